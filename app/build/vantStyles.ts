/**
 * Vant's styles, imported for the components a module imports: for each `from 'vant/es/<name>'`
 * with a value import, the stylesheets that the component's own style entry names, in its order,
 * except the icon font's (no screen draws Vant's icons; the toast and dialog entries that do load
 * their styles themselves). A screen's module then states only the components it uses.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es');
const ICON_STYLE = 'vant/es/icon/index.css';

/** The stylesheets of one component's style entry, as package addresses, without the icon font's. */
export function stylesOf(name: string, read: (path: string) => string = (p) => readFileSync(p, 'utf8')): string[] {
  const entry = read(join(vantEs, name, 'style', 'index.mjs'));
  return [...entry.matchAll(/import\s+["']\.\.\/\.\.\/([a-z-]+(?:\/[a-z-]+)*\.css|[a-z-]+\/index\.css)["']|import\s+["']\.\.\/index\.css["']/g)]
    .map((m) => (m[1] ? `vant/es/${m[1]}` : `vant/es/${name}/index.css`))
    .filter((path) => path !== ICON_STYLE);
}

/** The style imports a module's source needs, base first and each once. */
export function styleImports(code: string, styles: (name: string) => string[] = stylesOf): string[] {
  const wanted = new Set<string>();
  for (const m of code.matchAll(/^import\s+(?!type\s)\{([^}]*)\}\s+from\s+['"]vant\/es\/([a-z-]+)['"]/gm)) {
    const values = m[1].split(',').map((s) => s.trim()).filter((s) => s && !s.startsWith('type '));
    if (values.length) for (const path of styles(m[2])) wanted.add(path);
  }
  return [...wanted].sort((a, b) => Number(b.endsWith('/style/base.css')) - Number(a.endsWith('/style/base.css')));
}

export function vantStyles(): Plugin {
  return {
    name: 'velora-vant-styles',
    // After the single-file components are compiled and the types stripped: the module as it runs.
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0];
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file) || id.includes('type=style') || !code.includes('vant/es/')) return undefined;
      const lines = styleImports(code);
      return lines.length ? { code: lines.map((p) => `import '${p}';`).join('\n') + '\n' + code, map: null } : undefined;
    },
  };
}
