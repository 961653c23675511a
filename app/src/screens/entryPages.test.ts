/*
 * Checks that the small page table of the entry leads to the same screens as the full one.
 */
import { describe, expect, it } from 'vitest';
import { pagePaths } from '../core/pagePaths.ts';
import type { PageEntry } from '../ui/stackContext.ts';
import { entryPages } from './entryPages.ts';
import LoginScreen from './login/LoginScreen.vue';
import { pages } from './pages.ts';

/**
 * An entry holds either a component or a loader, so both are reduced to the component before
 * comparing; the entry objects themselves differ between the tables.
 */
async function screenOf(entry: PageEntry | undefined) {
  if (!entry) return undefined;
  return 'load' in entry ? (await entry.load()).default : entry.component;
}

describe('the page table of the entry', () => {
  it('has the login screen at hand, so it paints without a further load', () => {
    expect(entryPages['login/login']).toEqual({ component: LoginScreen });
  });

  it('opens every other page on the same screen as the full table', async () => {
    for (const path of pagePaths) {
      expect(await screenOf(entryPages[path]), path).toBe(await screenOf(pages[path]));
    }
  });
});
