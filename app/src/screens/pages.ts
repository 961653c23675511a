/**
 * The one table from page path to screen. Every screen is loaded on first use, a chunk of its own,
 * except the login screen: the app starts on it, so it comes with the entry and paints at once.
 */
import type { PagePath } from '../core/pagePaths.ts';
import type { PageEntry } from '../ui/stackContext.ts';
import LoginScreen from './login/LoginScreen.vue';

export const pages = {
  'login/login': { component: LoginScreen },
  'login/reg': { load: () => import('./login/RegScreen.vue') },
  'login/forget': { load: () => import('./login/ForgetScreen.vue') },
  'login/liense': { load: () => import('./login/AgreementScreen.vue') },
  guide: { load: () => import('./login/GuideScreen.vue') },
  main: { load: () => import('./main/MainScreen.vue') },
  'home/home': { load: () => import('./home/HomeTab.vue') },
  'order/home': { load: () => import('./order/OrdersTab.vue') },
  'customer/home': { load: () => import('./customer/CustomerTab.vue') },
  'my/home': { load: () => import('./my/MeTab.vue') },
  'my/mine': { load: () => import('./my/PersonalInfoScreen.vue') },
  'my/modifyname': { load: () => import('./my/NicknameEditor.vue') },
  'my/modifyarea': { load: () => import('./my/AreaEditor.vue') },
  'my/modifycard': { load: () => import('./my/IdCardEditor.vue') },
  'my/security': { load: () => import('./my/SecurityScreen.vue') },
  'my/modifypwd': { load: () => import('./my/PasswordScreen.vue') },
  'my/paypwd': { load: () => import('./my/PasswordScreen.vue') },
  'my/modifyphone': { load: () => import('./my/PhoneChangeScreen.vue') },
  'my/about': { load: () => import('./my/AboutScreen.vue') },
  'my/opinion': { load: () => import('./my/FeedbackScreen.vue') },
  'my/helpme': { load: () => import('./my/CodeHelpScreen.vue') },
  'my/yyzz': { load: () => import('./my/LicenceScreen.vue') },
  // Screens that come with later releases: their header and a note that says so.
  'my/balance': { load: () => import('./my/ComingWindow.vue') },
  'mycard/home': { load: () => import('./my/ComingWindow.vue') },
  'coupon/home': { load: () => import('./my/ComingWindow.vue') },
  'point/home': { load: () => import('./my/ComingWindow.vue') },
  'order/airport': { load: () => import('./order/AirportOrders.vue') },
  'order/undone': { load: () => import('./order/UnfinishedPurchaseDetail.vue') },
  'order/complete': { load: () => import('./order/FinishedPurchaseDetail.vue') },
  'order/undoneVip': { load: () => import('./order/UnfinishedReservationDetail.vue') },
  'order/completeVip': { load: () => import('./order/FinishedReservationDetail.vue') },
  'order/again': { load: () => import('./order/ConfirmConsumption.vue') },
  // The mall order list comes later; until then it says so under its title.
  'goods/goods': { load: () => import('./order/ComingScreen.vue') },
  'customer/content': { load: () => import('./customer/QuestionPage.vue') },
  'my/invoicelist': { load: () => import('./my/InvoiceTitleList.vue') },
  'my/invoice': { load: () => import('./my/InvoiceTitleEditor.vue') },
  'order/invoice': { load: () => import('./order/InvoiceRequest.vue') },
  'order/invoicelist': { load: () => import('./order/InvoiceTitleChooser.vue') },
  'my/addresslist': { load: () => import('./my/AddressList.vue') },
  'my/address': { load: () => import('./my/AddressEditor.vue') },
  'order/addresslist': { load: () => import('./order/AddressChooser.vue') },
  'home/airport': { load: () => import('./home/AirportChooser.vue') },
  'home/vipseat': { load: () => import('./home/ServiceList.vue') },
  'home/vipseatVip': { load: () => import('./home/LoungeList.vue') },
  'home/seatdetail': { load: () => import('./home/ProductDetail.vue') },
  'home/seatdetailVip': { load: () => import('./home/TypeDetail.vue') },
  'home/subscribebuy': { load: () => import('./home/PurchaseForm.vue') },
  'home/subscribe': { load: () => import('./home/ReservationForm.vue') },
  // Their screens come with the mall; until then the windows show their header.
  'goods/home': { load: () => import('./home/MallPending.vue') },
  'shop/index': { load: () => import('./home/MallPending.vue') },
} as const satisfies Record<PagePath, PageEntry>;
