/*
 * Reads index.html and the .vue files under src as plain text and checks with regular expressions
 * that colours come from the `--velora-` variables of one :root rule. The files are read once,
 * when the module loads, and the tests share the results. Nothing is rendered, so text in a
 * comment or a script counts as much as a style.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The brand's colours, radii and spacing are defined once, in the critical CSS of index.html. */
const appDir = join(import.meta.dirname, '..');
const indexHtml = readFileSync(join(appDir, 'index.html'), 'utf8');

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

const sources = vueFiles(join(appDir, 'src')).map((file) => ({ file: relative(appDir, file), text: readFileSync(file, 'utf8') }));
/**
 * Matches `#fff` or the opening `rgba(`, but not a named colour. matchAll() needs the `g` flag and
 * throws without it.
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g;

/** The token block: the first :root rule of the page's styles. */
const tokenBlock = /:root\s*\{([^}]*)\}/.exec(indexHtml)?.[1] ?? '';
/**
 * Stays empty when index.html has no :root rule, and then the first test fails.
 */
const defined = new Set([...tokenBlock.matchAll(/(--velora-[\w-]+)\s*:/g)].map((m) => m[1]));

describe('design tokens', () => {
  it('are defined in the critical CSS of index.html', () => {
    expect([...defined]).toEqual(expect.arrayContaining(['--velora-navy', '--velora-gold', '--velora-radius-pill', '--velora-space-md']));
  });

  it('no .vue file writes a colour literally', () => {
    const literals = sources.flatMap(({ file, text }) => [...text.matchAll(COLOUR)].map((m) => `${file}: ${m[0]}`));
    expect(literals).toEqual([]);
  });

  it('index.html writes colours only in the token block (and the browser bar colour, which takes no variable)', () => {
    const outside = indexHtml.replace(tokenBlock, '').replace(/<meta name="theme-color"[^>]*>/, '');
    expect([...outside.matchAll(COLOUR)].map((m) => m[0])).toEqual([]);
  });

  it("Vant's variables point at the tokens", () => {
    // The pattern of `tokenBlock` also fits the tail of `:root:root {`, so the token rule has to
    // come before this one in index.html.
    const vant = /:root:root\s*\{([^}]*--van-[^}]*)\}/.exec(indexHtml)?.[1] ?? '';
    const colours = [...vant.matchAll(/(--van-[\w-]*(?:color|background)[\w-]*)\s*:\s*([^;]+);/g)];
    // With no match the next check would pass on an empty list.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.filter(([, , value]) => !/^var\(--velora-[\w-]+\)$/.test(value.trim())).map(([, name]) => name)).toEqual([]);
  });

  it('every token used is defined', () => {
    const used = [indexHtml, ...sources.map((s) => s.text)].flatMap((text) => [...text.matchAll(/var\((--velora-[\w-]+)/g)].map((m) => m[1]));
    expect([...new Set(used)].filter((name) => !defined.has(name))).toEqual([]);
  });
});
