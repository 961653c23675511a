// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { baseurl } from '../config.ts';
import { linkTarget, sanitizeRichText, showableRichText } from './richText.ts';

// The expected markup is compared as exact text, so a change in how attributes are written out
// would show here too.
describe('rich text from the server', () => {
  it.each([
    ['<p>茶点<img src="x" onerror="alert(1)"></p>', '<p>茶点<img src="x"></p>'],
    ['<script>alert(1)</script><b>粗</b>', '<b>粗</b>'],
    ['<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['<a href="https://partner.example/a" target="_top">外</a>', '<a href="https://partner.example/a">外</a>'],
    ['<a href="mall/coupon/centre">券</a>', '<a href="mall/coupon/centre">券</a>'],
    ['<a href="//evil.example/">外</a>', '<a>外</a>'],
    ['<p style="position:fixed;inset:0">盖</p>', '<p>盖</p>'],
    ['<form action="https://evil.example"><input name="pwd"></form>', ''],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
  ])('%s is shown as %s', (html, shown) => {
    // Links are judged by a hook that runs after the attributes are sanitised and removes an
    // `href` for which `linkTarget` answers null. It does not rewrite the others, so
    // 'mall/coupon/centre' stays relative in the markup.
    expect(sanitizeRichText(html)).toBe(shown);
  });

  it.each([
    ['pictures and files', '<img src="/UploadFile/a.png"><a href="/UploadFile/b.pdf">b</a>', `<img src="${baseurl}UploadFile/a.png"><a href="${baseurl}UploadFile/b.pdf">b</a>`],
    ['a short text', '<p>贵宾厅</p>', '<p>贵宾厅</p>'],
    ['a rewritten picture with a handler', '<img src="/UploadFile/a.png" onload="alert(1)">', `<img src="${baseurl}UploadFile/a.png">`],
    ['no text', null, ''],
  ])('%s: shown with the base address and sanitised', (_case, html, shown) => {
    // The base address is put in first and the result sanitised after, so the rewritten picture
    // still loses its `onload`. Null is treated as empty text.
    expect(showableRichText(html)).toBe(shown);
  });

  it.each([
    ['https://partner.example/a', 'https://partner.example/a'],
    ['HTTP://partner.example/a', 'HTTP://partner.example/a'],
    ['mall/coupon/centre', baseurl + 'mall/coupon/centre'],
    ['/qz/spread?id=3', baseurl + 'qz/spread?id=3'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['tel:123', null],
    ['mailto:a@b.example', null],
    ['//evil.example/', null],
    ['\\\\evil.example/', null],
    ['#top', null],
    ['', null],
    [null, null],
  ])('the link %j opens %j', (href, target) => {
    // The text is trimmed before its scheme is looked at, and capitals make no difference, so '
    // JavaScript:alert(1)' gives null. The row with backslashes holds two of them at run time,
    // which count like '//'.
    expect(linkTarget(href)).toBe(target);
  });
});
