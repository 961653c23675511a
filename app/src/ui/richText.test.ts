// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { baseurl } from '../config.ts';
import { linkTarget, sanitizeRichText } from './richText.ts';

describe('rich text from the server', () => {
  it.each([
    ['<p>茶点<img src="x" onerror="alert(1)"></p>', '<p>茶点<img src="x"></p>'],
    ['<script>alert(1)</script><b>粗</b>', '<b>粗</b>'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href="https://partner.example/a" target="_top">外</a>', '<a href="https://partner.example/a">外</a>'],
    ['<a href="mall/coupon/centre">券</a>', '<a href="mall/coupon/centre">券</a>'],
    ['<a href="//evil.example/">外</a>', '<a>外</a>'],
    ['<p style="position:fixed;inset:0">盖</p>', '<p>盖</p>'],
    ['<form action="https://evil.example"><input name="pwd"></form>', ''],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
  ])('%s is shown as %s', (html, shown) => {
    expect(sanitizeRichText(html)).toBe(shown);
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
    ['//evil.example/', null],
    ['\\\\evil.example/', null],
    ['#top', null],
    [null, null],
  ])('the link %j opens %j', (href, target) => {
    expect(linkTarget(href)).toBe(target);
  });
});
