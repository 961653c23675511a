/** Where a registration or a feedback comes from, as the server counts it. */
import { platform } from '../platform/registry.ts';

export type SourceCode = 5 | 6 | 7;

/** 5 on Android, 6 on iOS (iPhone and iPad), 7 on any other system. */
export function sourceCode(): SourceCode {
  const os = platform().runtime.info().os;
  if (os === 'android') return 5;
  if (os === 'ios') return 6;
  return 7;
}
