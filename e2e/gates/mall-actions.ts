// The mall screens' rows of the fault table (screen-actions.ts): the recommended goods of the mall
// home, the first load and a sort choice of the keyword search, and an airport's specialties, whose
// requests the server answers from the goods catalogue. The goods types, the cart count and
// "加入购物车" join once the server answers them.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { asRequest, firstLoad, inWindow, mainReady, named, signedInBefore, type ScreenAction } from './shared.ts';

/** Signed in, on the mall home with its recommended goods shown. */
async function onMallHome(page: Page) {
  await signedInBefore(page);
  await inWindow(page, 'home/home', '[data-id="grid-6"]').tap();
  await expect(inWindow(page, 'shop/index', '.goods-tile').first()).toBeVisible();
}

/** Signed in, on the keyword search with its goods shown. */
async function onKeywordSearch(page: Page) {
  await onMallHome(page);
  await inWindow(page, 'shop/index', '[data-id="search"]').tap();
  await expect(inWindow(page, 'searchNew', '.goods-tile').first()).toBeVisible();
}

/**
 * The first list of a screen opened by `act`: `rows` in its `list` once it came; without it nothing
 * listed and no word (`empty`) of an empty list, but the failure with "重试".
 */
function firstListLoad(row: {
  name: string;
  path: string;
  setup: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  window: string;
  usable: string;
  rows: string;
  list: string;
  empty: string;
}): ScreenAction {
  return {
    name: row.name,
    request: { path: row.path, kind: 'json' },
    setup: row.setup,
    act: row.act,
    control: null,
    usable: row.usable,
    unchanged: async (page) => {
      await shownWindow(page, row.window).waitFor();
      await expect(inWindow(page, row.window, row.rows)).toHaveCount(0);
      await expect(inWindow(page, row.window, `[data-id="${row.empty}"]`)).toHaveCount(0);
    },
    done: async (page) => {
      await expect(inWindow(page, row.window, row.rows).first()).toBeVisible();
    },
    doneUsable: `${named(row.window, row.list)} ${row.rows} >> nth=0`,
    writes: {},
    signedInAgain: mainReady,
    reactions: firstLoad(`[data-window-id="${row.window}"][data-visible="true"]`),
  };
}

export const mallActions: readonly ScreenAction[] = [
  {
    name: 'the recommended goods of the mall home',
    request: { path: 'api/Mall/Goods/Hot/0', kind: 'json' },
    setup: signedInBefore,
    act: (page) => inWindow(page, 'home/home', '[data-id="grid-6"]').tap(),
    control: null,
    usable: named('shop/index', 'mall-back'),
    // Without an answer "好货推荐" stays hidden; the rest of the mall home is there.
    unchanged: async (page) => {
      await shownWindow(page, 'shop/index').waitFor();
      await expect(inWindow(page, 'shop/index', '[data-id="mall-goods"]')).toHaveCount(0);
    },
    done: async (page) => {
      await expect(inWindow(page, 'shop/index', '.goods-tile').first()).toBeVisible();
    },
    doneUsable: `${named('shop/index', 'mall-goods')} .goods-tile >> nth=0`,
    writes: {},
    signedInAgain: mainReady,
    reactions: asRequest(),
  },
  firstListLoad({
    name: 'the first load of the keyword search',
    path: 'api/Mall/Goods/Hot/0',
    setup: onMallHome,
    act: (page) => inWindow(page, 'shop/index', '[data-id="search"]').tap(),
    window: 'searchNew',
    usable: named('searchNew', 'sort-1'),
    rows: '.goods-tile',
    list: 'goods-tiles',
    empty: 'no-goods',
  }),
  firstListLoad({
    name: "the first load of an airport's specialties",
    path: 'api/Mall/Goods/Airport/1',
    setup: signedInBefore,
    act: (page) => inWindow(page, 'home/home', '[data-id="grid-5"]').tap(),
    window: 'goods/home',
    usable: '[data-window-id="goods/home"] .screen-header__back',
    rows: '.specialty__open',
    list: 'specialties-list',
    empty: 'no-specialties',
  }),
  {
    name: 'a sort choice of the keyword search ("销量优先")',
    request: { path: 'api/Mall/Goods/Hot/0', kind: 'json' },
    setup: onKeywordSearch,
    act: (page) => inWindow(page, 'searchNew', '[data-id="sort-1"]').tap(),
    control: named('searchNew', 'sort-1'),
    usable: named('searchNew', 'sort-1'),
    // A failed answer leaves the tiles as they were.
    unchanged: async (page) => {
      await expect(inWindow(page, 'searchNew', '.goods-tile').first()).toBeVisible();
    },
    done: async (page) => {
      await expect(inWindow(page, 'searchNew', '[data-id="sort-1"]')).toHaveClass(/goods-search__sort--on/);
      await expect(inWindow(page, 'searchNew', '.goods-tile').first()).toBeVisible();
    },
    doneUsable: named('searchNew', 'sort-0'),
    writes: {},
    signedInAgain: mainReady,
    reactions: asRequest(),
  },
];
