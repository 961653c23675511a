// The mall screens' rows of the fault table (screen-actions.ts): the recommended goods of the mall
// home, the first load and a sort choice of the keyword search, and an airport's specialties, whose
// requests the server answers from the goods catalogue. The goods types, the cart count and
// "加入购物车" join once the server answers them.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import type { Reaction, ScreenAction } from './screen-actions.ts';
import { firstLoad, loginFilled, mainReady } from './screen-actions.ts';

const inWindow = (page: Page, id: string, selector: string) => page.locator(`[data-window-id="${id}"] ${selector}`);
const control = (id: string, name: string) => `[data-window-id="${id}"][data-visible="true"] [data-id="${name}"]`;

const silence: Reaction = { kind: 'silence' };
const done: Reaction = { kind: 'done' };
const jsonReactions = { refused: silence, timeout: silence, html500: silence, notJson: silence, failure: { kind: 'error' }, repaired401: done, unrepaired401: { kind: 'signed-out' }, slow: done } as const;

async function signedIn(page: Page) {
  await loginFilled(page);
  await page.locator('#login').tap();
  await mainReady(page);
}

/** Signed in, on the mall home with its recommended goods shown. */
async function onMallHome(page: Page) {
  await signedIn(page);
  await inWindow(page, 'home/home', '[data-id="grid-6"]').tap();
  await expect(inWindow(page, 'shop/index', '.goods-tile').first()).toBeVisible();
}

/** Signed in, on the keyword search with its goods shown. */
async function onKeywordSearch(page: Page) {
  await onMallHome(page);
  await inWindow(page, 'shop/index', '[data-id="search"]').tap();
  await expect(inWindow(page, 'searchNew', '.goods-tile').first()).toBeVisible();
}

/** A screen opened by a tap, still waiting for its first list: nothing listed, and no word of an empty one. */
function nothingListed(id: string, rows: string, empty: string) {
  return async (page: Page) => {
    await shownWindow(page, id).waitFor();
    await expect(inWindow(page, id, rows)).toHaveCount(0);
    await expect(inWindow(page, id, empty)).toHaveCount(0);
  };
}

export const mallActions: readonly ScreenAction[] = [
  {
    name: 'the recommended goods of the mall home',
    request: { path: 'api/Mall/Goods/Hot/0', kind: 'json' },
    setup: signedIn,
    act: (page) => inWindow(page, 'home/home', '[data-id="grid-6"]').tap(),
    control: null,
    usable: control('shop/index', 'mall-back'),
    // Without an answer "好货推荐" stays hidden; the rest of the mall home is there.
    unchanged: async (page) => {
      await shownWindow(page, 'shop/index').waitFor();
      await expect(inWindow(page, 'shop/index', '[data-id="mall-goods"]')).toHaveCount(0);
    },
    done: async (page) => {
      await expect(inWindow(page, 'shop/index', '.goods-tile').first()).toBeVisible();
    },
    doneUsable: `${control('shop/index', 'mall-goods')} .goods-tile >> nth=0`,
    writes: {},
    signedInAgain: mainReady,
    reactions: jsonReactions,
  },
  {
    name: 'the first load of the keyword search',
    request: { path: 'api/Mall/Goods/Hot/0', kind: 'json' },
    setup: onMallHome,
    act: (page) => inWindow(page, 'shop/index', '[data-id="search"]').tap(),
    control: null,
    usable: control('searchNew', 'sort-1'),
    unchanged: nothingListed('searchNew', '.goods-tile', '[data-id="no-goods"]'),
    done: async (page) => {
      await expect(inWindow(page, 'searchNew', '.goods-tile').first()).toBeVisible();
    },
    doneUsable: `${control('searchNew', 'goods-tiles')} .goods-tile >> nth=0`,
    writes: {},
    signedInAgain: mainReady,
    reactions: firstLoad('[data-window-id="searchNew"][data-visible="true"]'),
  },
  {
    name: "the first load of an airport's specialties",
    request: { path: 'api/Mall/Goods/Airport/1', kind: 'json' },
    setup: signedIn,
    act: (page) => inWindow(page, 'home/home', '[data-id="grid-5"]').tap(),
    control: null,
    usable: '[data-window-id="goods/home"] .screen-header__back',
    unchanged: nothingListed('goods/home', '.specialty', '[data-id="no-specialties"]'),
    done: async (page) => {
      await expect(inWindow(page, 'goods/home', '.specialty').first()).toBeVisible();
    },
    doneUsable: `${control('goods/home', 'specialties-list')} .specialty__open >> nth=0`,
    writes: {},
    signedInAgain: mainReady,
    reactions: firstLoad('[data-window-id="goods/home"][data-visible="true"]'),
  },
  {
    name: 'a sort choice of the keyword search ("销量优先")',
    request: { path: 'api/Mall/Goods/Hot/0', kind: 'json' },
    setup: onKeywordSearch,
    act: (page) => inWindow(page, 'searchNew', '[data-id="sort-1"]').tap(),
    control: control('searchNew', 'sort-1'),
    usable: control('searchNew', 'sort-1'),
    // A failed answer leaves the tiles as they were.
    unchanged: async (page) => {
      await expect(inWindow(page, 'searchNew', '.goods-tile').first()).toBeVisible();
    },
    done: async (page) => {
      await expect(inWindow(page, 'searchNew', '[data-id="sort-1"]')).toHaveClass(/goods-search__sort--on/);
      await expect(inWindow(page, 'searchNew', '.goods-tile').first()).toBeVisible();
    },
    doneUsable: control('searchNew', 'sort-0'),
    writes: {},
    signedInAgain: mainReady,
    reactions: jsonReactions,
  },
];
