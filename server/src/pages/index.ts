import type { ServerContext } from '../context.ts';
import type { PageRoute } from './base.ts';
import { aboutPage } from './about.ts';

/** Every page the server hosts for app windows; a new page joins here. */
export function serverPageRoutes(_ctx: ServerContext): PageRoute[] {
  return [aboutPage()] as PageRoute[];
}
