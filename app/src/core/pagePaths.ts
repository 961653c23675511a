/**
 * The app's pages by path, the one list that the page table (screens/pages.ts), the window ids and
 * the main window's tab shell take their names from. A new screen joins by its path here and its
 * entry in the page table; the type check holds the two in step.
 */
export const pagePaths = [
  'login/login',
  'login/reg',
  'login/forget',
  'login/liense',
  'guide',
  'main',
  'home/home',
  'order/home',
  'customer/home',
  'my/home',
  'my/mine',
  'my/modifyname',
  'my/modifyarea',
  'my/modifycard',
  'my/security',
  'my/modifypwd',
  'my/paypwd',
  'my/modifyphone',
  'my/about',
  'my/opinion',
  'my/helpme',
  'my/yyzz',
  'my/balance',
  'my/bexplain',
  'my/brecord',
  'my/pullrefresh_record',
  'my/invoicelist',
  'my/addresslist',
  'mycard/home',
  'mycard/addcard',
  'mycard/carddetails',
  'mycard/consumptiondetails',
  'coupon/home',
  'point/home',
  'point/rule',
  'order/airport',
  'order/undone',
  'order/complete',
  'order/undoneVip',
  'order/completeVip',
  'order/again',
  'order/invoice',
  'goods/goods',
  'customer/content',
  'home/airport',
  'home/vipseat',
  'home/vipseatVip',
  'home/seatdetail',
  'home/seatdetailVip',
  'home/subscribebuy',
  'home/subscribe',
  'goods/home',
  'shop/index',
] as const;

export type PagePath = (typeof pagePaths)[number];

/** The main window's tab windows, in bar order; each page is also its tab window's id. */
export const tabPages = ['home/home', 'order/home', 'customer/home', 'my/home'] as const satisfies readonly PagePath[];

export type TabPage = (typeof tabPages)[number];

/** A server page or an outside page, shown in a frame. */
export type FullAddress = `http://${string}` | `https://${string}`;

/**
 * What a screen opens: a page of the list, counted from the page root and with a query when the
 * page reads one (`home/seatdetail?serviceId=12`), or a full address.
 */
export type PageAddress = PagePath | `${PagePath}?${string}` | FullAddress;

/**
 * Window ids that are not a page path of the list: the login window, and the order details, each
 * opened under one short id so that a second tap shows the open window again.
 */
type NamedWindowId =
  | 'login'
  | 'undone'
  | 'complete'
  | 'undoneVip'
  | 'completeVip'
  | 'content'
  // The booking screens' choosers and forms.
  | 'airport-home'
  | 'airport-goods'
  | 'vipseat'
  | 'vipseatVip'
  // The member centre's screens, by the names their openers give them.
  | 'mine'
  | 'modifyname'
  | 'modifyarea'
  | 'modifycard'
  | 'security'
  | 'modifypwd'
  | 'paypwd'
  | 'modifyphone'
  | 'helpme'
  | 'about'
  | 'opinion'
  | 'balance'
  | 'bexplain'
  | 'brecord'
  | 'pullrefresh_record'
  // The VIP card screens, and the points rules.
  | 'card/addcard'
  | 'card/carddetails'
  | 'card/consumptiondetails'
  | 'rule'
  // Server pages of the points screen, by their paths.
  | 'Mall/Point/Scores'
  | 'Mall/Point'
  // Server pages of the "me" tab and the about screen, by their paths.
  | 'qz/expand/apply'
  | 'qz/expand'
  | 'qz/help/content/about';

/** The window id of an advert's page: the advert's link as the server wrote it. */
export type AdvertLinkId = string & { readonly advertLink: true };

/** A window id: a page path (as given, or a level up), a fixed name, an advert's link, or a full address. */
export type WindowId = PagePath | `../${PagePath}` | `/${PagePath}` | NamedWindowId | AdvertLinkId | FullAddress;

/** The window ids that screens look windows up by. */
export const windowIds = {
  main: '../main',
  /** The one login window: at launch, after a sign-out and after a failed repair of a 401. */
  login: 'login',
  guide: '../guide',
  homeTab: 'home/home',
  orderTab: 'order/home',
  customerTab: 'customer/home',
  myTab: 'my/home',
  airportOrders: 'order/airport',
  /** The airport chooser opened by the home tab, which stores the current airport. */
  airportHome: 'airport-home',
  /** The airport chooser of the mall, which stores the mall's own airport choice. */
  airportGoods: 'airport-goods',
  /** Personal information, which the profile editors tell to redisplay. */
  mine: 'mine',
} as const satisfies Record<string, WindowId>;

export function isTabPage(page: unknown): page is TabPage {
  return (tabPages as readonly unknown[]).includes(page);
}

export function isFullAddress(address: string): address is FullAddress {
  return /^https?:\/\//i.test(address);
}

/** Whether `address` names a page of the list, with or without a query ("home/seatdetail?serviceid=12"). */
export function isPageAddress(address: string): address is PagePath | `${PagePath}?${string}` {
  const q = address.indexOf('?');
  return (pagePaths as readonly string[]).includes(q < 0 ? address : address.slice(0, q));
}
