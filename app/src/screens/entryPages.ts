/**
 * The page table as the entry carries it: the login screen at hand, every other page forwarded to
 * the full table (screens/pages.ts), which is a chunk of its own. The full table's preload lists name
 * every screen's files, more than the login screen's own code; the start-up need not wait for them.
 */
import { pagePaths, type PagePath } from '../core/pagePaths.ts';
import type { PageEntry, PageTable } from '../ui/stackContext.ts';
import LoginScreen from './login/LoginScreen.vue';

const fullTable = () => import('./pages.ts');

function forwarded(path: PagePath): PageEntry {
  return {
    load: async () => {
      const entry: PageEntry = (await fullTable()).pages[path];
      return 'load' in entry ? entry.load() : { default: entry.component };
    },
  };
}

export const entryPages: PageTable = Object.fromEntries(
  pagePaths.map((path) => [path, path === 'login/login' ? { component: LoginScreen } : forwarded(path)]),
);

/** Fetches the full table while the member reads the login screen, so the first screen after it opens at once. */
export function prefetchPageTable(): void {
  void fullTable().catch(() => undefined);
}
