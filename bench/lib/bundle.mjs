// Gzipped sizes of the built app's JavaScript: what the login screen loads before it can run,
// and every other chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @typedef {object} Chunk
 * @property {string} file   path under dist, e.g. assets/index-abc.js
 * @property {number} bytes
 * @property {number} gzip
 */

/**
 * The relative import targets a built chunk loads statically (not the lazy `import()` ones).
 * @param {string} code
 * @returns {string[]}
 */
export function staticImports(code) {
  const found = new Set();
  const pattern = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const m of code.matchAll(pattern)) found.add(m[1]);
  return [...found];
}

/**
 * @param {string} dist
 * @param {string} file  path under dist
 * @returns {Chunk}
 */
function measure(dist, file) {
  const data = readFileSync(join(dist, file));
  return { file, bytes: data.length, gzip: gzipSync(data).length };
}

/**
 * The entry scripts and the modules preloaded by index.html, and everything they import
 * statically: what must arrive before the login screen runs.
 * @param {string} dist
 * @returns {string[]} paths under dist
 */
export function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  /** @type {string[]} */
  const queue = [];
  const tags = /<(script|link)\b([^>]*)>/gi;
  for (const [, tag, attrs] of html.matchAll(tags)) {
    const attr = (/** @type {string} */ name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(attrs)?.[1];
    const href = tag.toLowerCase() === 'script' ? attr('src') : attr('rel') === 'modulepreload' ? attr('href') : undefined;
    if (href && !/^[a-z]+:/i.test(href)) queue.push(posix.normalize(href.replace(/^\.?\//, '')));
  }
  const seen = new Set();
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift());
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const target of staticImports(code)) queue.push(posix.normalize(posix.join(posix.dirname(file), target)));
  }
  return [...seen];
}

/**
 * @param {string} dist
 * @returns {{ initial: Chunk[], others: Chunk[] }}
 */
export function bundleSizes(dist) {
  const initial = initialScripts(dist);
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  return {
    initial: initial.map((f) => measure(dist, f)),
    others: all.filter((f) => !initial.includes(f)).map((f) => measure(dist, f)),
  };
}
