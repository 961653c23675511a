/**
 * The default path of every endpoint, as plain text: the app imports this table alone, without the
 * schemas. Named endpoints can be overridden when the app is built (VITE_ENDPOINTS); fixed paths are
 * used as they stand. Paths that callers append to directly ("goodslist" + airport id) end with "/".
 * An endpoint's definition (api/*.ts) takes its path from here.
 */
export const namedPaths = {
  loginurl: 'api/Login',
  silenceurl: 'api/Login/Silence',
  signouturl: 'api/Login/Out',
  versionurl: 'api/Version',
  activityurl: 'api/Activity',
  regurl: 'api/Register',
  checkUrl: 'api/Verify/Check',
  checkreg: 'api/Register/Check',
  forget: 'api/Login/Forget',
  liceseurl: 'api/Help/License',
  authencode: 'api/Verify/Member',
  modifypwd: 'api/Member/Pwd',
  modifypay: 'api/Member/PayPwd',
  modifyphone: 'api/Member/Phone',
  nickurl: 'api/Member/NickName',
  modifysex: 'api/Member/Sex',
  modifyarea: 'api/Member/Area',
  certificate: 'api/Member/Certificate',
  opinionurl: 'api/Help/Opinion',
  helpServices: 'api/Help/Services',
  helpRefresh: 'api/Help/Question',
  advertising: 'api/Advert',
  hotairport: 'api/Airport/Hot',
  airport: 'api/Airport/All',
  goodshot: 'api/Mall/Goods/Hot/',
  goodslist: 'api/Mall/Goods/Airport/',
  addCart: 'api/Mall/Cart/Add',
  getGoodsSum: 'api/Mall/Cart/Sum',
  cart: 'mall/cart',
  goodsdetail: 'mall/goods/detail/',
  myorders: 'api/Orders',
  receiverlist: 'api/Receiver/List',
  receiver: 'api/Receiver',
  deleteaddress: 'api/Receiver/Delete',
  companylist: 'api/Company',
  savecompany: 'api/Company/Save',
  deletecompany: 'api/Company/Delete',
  invoiceapply: 'api/Invoice/Apply',
  recharge: 'api/Mall/Payment/Recharge',
  accountrule: 'api/Help/AccountRule',
  mycardurl: 'api/Card/Mine',
  lookcardinfo: 'api/Card/Info',
  CardBind: 'api/Card/Bind',
  CardRelieve: 'api/Card/Relieve',
  Cardairport: 'api/Card/Airports',
  consumptiondetails: 'api/Card/Consumption',
  mycouponurl: 'api/Coupon/Mine',
  scorerule: 'api/Help/ScoreRule',
  accountrecords: 'api/Account/Records',
} as const;

export const fixedPaths = {
  airportsOfCity: 'api/Airport',
  serviceTypesOfAirport: 'api/ServiceType/Airport/',
  reservableTypesOfAirport: 'api/ServiceTypeForVip/Airport/',
  serviceType: 'api/ServiceType/',
  servicesOfType: 'api/Services/Type/',
  service: 'api/Services/',
  buy: 'api/Buy',
  order: 'api/Order',
  pictureCode: 'api/Verify/GetValidateCode',
  registerCode: 'api/Verify/Code2',
  recoveryCode: 'api/Verify/Code1',
  newPhoneCode: 'api/Verify/Code3',
  accountInfo: 'api/Help/GetAccInfo',
  helpDocument: 'api/Help/Refresh',
  licenceDocument: 'api/Help/Document/yyzz',
  areaByName: 'api/Help/AreaByName/',
  purchaseOrder: 'api/Buy/',
  cancelPurchaseLine: 'api/Buy/Cancel/',
  reservationOrder: 'api/Order/',
  cancelReservation: 'api/Order/Cancel/',
  confirmReservation: 'api/Order/Confirm/',
  invoiceTypes: 'api/Help/GetFPType',
  invoiceSum: 'api/Invoice/Sum/',
  defaultAddress: 'api/Receiver/Default',
  prizeAddress: 'api/qz/spread/SetQZSpreadWinningAddress',
  creditTopUp: 'api/Mall/Payment/UpdateMon',
  knownCard: 'api/Card/Card/GetMyCardsAll',
  reviveCard: 'api/Card/Card/SetCardState',
  rechargeRecords: 'api/Card/Card/GetRechargeList',
  goodsTypes: 'api/Help/GetGoodsType',
  mallOrders: 'api/Mall/Goods/Search',
  mallOrder: 'api/Mall/Goods/Order/',
  cancelMallOrder: 'api/Mall/Goods/Cancel/',
  confirmReceipt: 'api/Mall/Goods/CheckReceiving/',
  deleteMallOrder: 'api/Mall/Goods/Del/',
  applyReturn: 'api/Mall/Goods/GoodsReturn',
  changeReturn: 'api/Mall/Goods/UpdateGoodsReturn',
  withdrawReturn: 'api/Mall/Goods/BackGoodsReturn/',
  addReview: 'api/Help/AddQZComment',
  logistics: 'api/Help/orderTracesSubByJson',
} as const;

export type EndpointName = keyof typeof namedPaths;
export type Endpoints = { [K in EndpointName]: string };
export type FixedPathName = keyof typeof fixedPaths;

/** The default path table of the named endpoints. */
export const endpoints: Endpoints = namedPaths;

/**
 * Dev-mode stand-in of the map service's current-city lookup by network address (answers like the
 * real service: a GET whose JSON is wrapped in the call of the function named by `callback`).
 */
export const devLocationPath = 'dev/location/ip';

/**
 * Dev-mode stand-ins of the payment channels: a page per channel that the app's browser payment
 * service opens with the Alipay order text in the query field `order`, or the WeChat Pay record as
 * JSON in `record` (each percent-encoded), and that reports its outcome to the window that opened it.
 */
export const devPayPaths = { alipay: 'dev/pay/alipay', wechat: 'dev/pay/wechat' } as const;

/**
 * Dev-mode stand-in of an airport's card system (the default `interfaceCardUrl` is this path + "?"):
 * a cross-site GET answered in the call of the function named by `callback`.
 */
export const devCardPath = 'dev/card';
