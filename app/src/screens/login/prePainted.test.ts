import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openLogin } from '../../core/navigation.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { eagerPages, flush, mountApp } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

/**
 * index.html paints the login form before the app runs, and the login screen then takes its place
 * at once; the two must show the same controls, classes and texts, or the page visibly jumps.
 */
const indexHtml = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');

/** What differs on purpose: the screen's ids (the journeys wait for them), the fields' state, the form's early-tap catcher. */
const IGNORED = new Set(['id', 'value', 'data-shown', 'onsubmit']);

interface Shape {
  tag: string;
  attrs: Record<string, string>;
  text: string;
  children: Shape[];
}

function shape(el: Element): Shape {
  const attrs: Record<string, string> = {};
  for (const a of [...el.attributes].sort((x, y) => x.name.localeCompare(y.name))) {
    if (IGNORED.has(a.name) || a.name.startsWith('data-v-')) continue;
    attrs[a.name] = a.name === 'class' ? a.value.split(/\s+/).filter(Boolean).sort().join(' ') : a.value;
  }
  const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()).join('');
  return { tag: el.tagName.toLowerCase(), attrs, text, children: [...el.children].map(shape) };
}

describe('the pre-painted login form', () => {
  it('matches the login screen as it first renders: controls, classes and texts', async () => {
    const painted = new DOMParser().parseFromString(indexHtml, 'text/html').querySelector('#app .login');
    const app = mountApp(await eagerPages(pages));
    app.platform.pageStore.setItem('lauchFlag', 'true');
    openLogin(app.stack);
    await flush();
    const screen = app.view(windowIds.login)?.querySelector('.login');
    expect(painted).not.toBeNull();
    expect(screen).not.toBeNull();
    expect(shape(painted!)).toEqual(shape(screen!));
  });
});
