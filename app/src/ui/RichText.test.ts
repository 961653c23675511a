/*
 * Checks two exports of the RichText component: `sanitize`, compared as exact markup, and
 * `linkTarget`, which answers the address to open or null for a link that opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { baseurl } from '../config.ts';
import { linkTarget, sanitize } from './RichText.vue';

describe('rich text from the server', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    ['an event attribute', '<img src="x.png" onerror="window.hit=1">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['a style block', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['a link target', '<a href="https://a.example/x" target="_top">x</a>', '<a href="https://a.example/x">x</a>'],
  ])('drops %s', (_case, html, kept) => {
    // A refused link loses its `href` but keeps its text, while a script or frame goes with its
    // content. In the last row only `target` is dropped.
    expect(sanitize(html)).toBe(kept);
  });

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://a.example/x', 'HTTP://a.example/x'],
    ['/UploadFile/doc.pdf', baseurl + 'UploadFile/doc.pdf'],
    ['qz/help/content/about', baseurl + 'qz/help/content/about'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.example', null],
    ['//evil.example/x', null],
    ['#top', null],
    ['', null],
    [null, null],
  ])('a link to %j opens %j', (href, opens) => {
    // A full address comes back as written, capitals included. A relative one is joined to the
    // base address without its leading slash.
    expect(linkTarget(href)).toBe(opens);
  });
});
