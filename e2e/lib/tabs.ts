// The main window's tab bar: each tab's control, its label and the window it shows.
export const TABS = [
  { id: 'homeTab', label: '首页', window: 'home/home' },
  { id: 'orderTab', label: '订单', window: 'order/home' },
  { id: 'customTab', label: '客服', window: 'customer/home' },
  { id: 'myTab', label: '我', window: 'my/home' },
];
