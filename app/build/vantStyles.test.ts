/*
 * Checks the two steps from a module's source to its stylesheet list: stylesOf against the style
 * entry of the installed Vant package, then styleImports with a small lookup passed in its place,
 * so those cases read no package files.
 */
import { describe, expect, it } from 'vitest';
import { styleImports, stylesOf } from './vantStyles.ts';

describe('the style imports written for the Vant components a module imports', () => {
  it('takes a component style entry in its order, without the icon font', () => {
    // The entry names the component's own sheet as ../index.css, which has to come back under the
    // component's name.
    expect(stylesOf('nav-bar')).toEqual(['vant/es/style/base.css', 'vant/es/badge/index.css', 'vant/es/nav-bar/index.css']);
    expect(stylesOf('field')).not.toContain('vant/es/icon/index.css');
  });

  const styles = (name: string): string[] => ({ empty: ['vant/es/style/base.css', 'vant/es/empty/index.css'], popover: ['vant/es/style/base.css', 'vant/es/popup/index.css', 'vant/es/popover/index.css'] })[name] ?? [];
  // In the shared-base row the lookup gives two paths, then three; the Set drops the second
  // base.css and four remain. The lazy import gives none, because the pattern needs a line that
  // starts with import and goes on to braces.
  it.each([
    ['one component', "import { Empty as VanEmpty } from 'vant/es/empty';", ['vant/es/style/base.css', 'vant/es/empty/index.css']],
    ['a component with a type beside it', "import { Popover as VanPopover, type PopoverAction } from 'vant/es/popover';", ['vant/es/style/base.css', 'vant/es/popup/index.css', 'vant/es/popover/index.css']],
    ['two components sharing the base, which comes once and first', "import { Empty } from \"vant/es/empty\";\nimport { Popover } from 'vant/es/popover';", ['vant/es/style/base.css', 'vant/es/empty/index.css', 'vant/es/popup/index.css', 'vant/es/popover/index.css']],
    ['a type-only import', "import type { OverlayProps } from 'vant/es/overlay';", []],
    ['a lazy import, whose module loads its styles itself', "const m = await import('vant/es/empty');", []],
  ])('%s', (_case, code, wanted) => {
    expect(styleImports(code, styles)).toEqual(wanted);
  });
});
