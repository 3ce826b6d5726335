// The files of every screen but the home tab's (which travel with the entry, see pages.ts), keyed by
// its route: a key the route table does not know is a type error, a route without its entry too, and a
// file that is not there fails the build. Each loader names one file, so each screen's controller and
// view are chunks of their own and a screen's helper modules travel inside them. The table itself is
// a chunk too, fetched the first time a screen other than the home tab opens.
import type { Component } from 'vue';
import type { PageClass } from './navigator';
import type { ScreenPath } from './routes';

/**
 * Both halves are functions, so building the table loads no screen; a file is asked for when its
 * function is called. `loadController` in pages.ts calls `view` first without waiting for it, then
 * awaits `controller`. A module that has loaded is kept, so a later call gives the same one.
 */
export interface ScreenFiles {
  /**
   * The screen's class has to be the default export, since `loadController` hands on `.default`.
   * If this import fails, the rejection passes through to the caller, and the table stays loaded:
   * `screenFiles` clears it only when fetching the table itself failed.
   */
  controller: () => Promise<{ default: PageClass }>;
  /**
   * May fail apart from the controller: `loadController` catches the rejection of its early call,
   * so the controller is still handed on and no rejection is left unhandled.
   */
  view: () => Promise<{ default: Component }>;
}

/** every route drawn by a screen of its own, but the home tab */
export type ScreenTable = Record<Exclude<ScreenPath, 'pages/index/index'>, ScreenFiles>;

/**
 * Keys carry no leading "/" and no query: "/pagesA/coupons/coupons?id=1" has to be cut to
 * "pagesA/coupons/coupons" (see `splitUrl`) before the lookup. `screenFiles` looks at own keys
 * only, so a path such as "toString" finds nothing. The order of the entries is free, as
 * screens.test.ts sorts both sides; it follows routes.ts for easy comparison.
 */
export const screens: ScreenTable = {
  'pages/login/login': {
    // The path is written out in full because the bundler has to read it at build time; one put
    // together from the key at run time would not give it a single file to split off.
    controller: () => import('../pages/login/login'),
    // Keep the `import()` directly in this arrow function: screens.test.ts reads the function's
    // own text and looks for "/src/pages/login/login.vue" in it. A shared helper that built the
    // loaders would fail there even if it loaded the same file.
    view: () => import('../pages/login/login.vue'),
  },
  'pages/classify/classify': {
    // A tab screen, though nothing in the entry says so: `tab` and the tab bar's list are kept in
    // routes.ts, and tabs are loaded by the same two functions as other screens.
    controller: () => import('../pages/classify/classify'),
    view: () => import('../pages/classify/classify.vue'),
  },
  'pages/shopCart/shopCart': {
    // Upper and lower case count in the lookup: "pages/shopcart/shopcart" would find no entry, and
    // `loadController` would answer undefined.
    controller: () => import('../pages/shopCart/shopCart'),
    view: () => import('../pages/shopCart/shopCart.vue'),
  },
  'pages/mine/mine': {
    // `MINE` and the tab bar in routes.ts name this route too, so renaming it means changing them
    // together with the key and both files.
    controller: () => import('../pages/mine/mine'),
    view: () => import('../pages/mine/mine.vue'),
  },
  'pages/mine/notMine': {
    // Shares its folder and its title with the tab screen above, but is a route of its own and no
    // tab. Swapping the two controllers would still compile, as both fit `ScreenFiles`;
    // screens.test.ts is what compares each key with its file.
    controller: () => import('../pages/mine/notMine'),
    view: () => import('../pages/mine/notMine.vue'),
  },
  'pages/allGoods/allGoods': {
    // Its `tab: true` in routes.ts makes it a tab, not its folder: login and notMine lie under
    // pages/ as well and are none.
    controller: () => import('../pages/allGoods/allGoods'),
    view: () => import('../pages/allGoods/allGoods.vue'),
  },
  'pagesA/myOrders/myOrders': {
    // From here on the keys start with "pagesA/", a second folder beside pages/; the prefix is
    // part of the route and has to stay in the key and in both paths.
    controller: () => import('../pagesA/myOrders/myOrders'),
    view: () => import('../pagesA/myOrders/myOrders.vue'),
  },
  'pagesA/myOrders/virtualOrders': {
    // Screens that share a folder still get an entry each, so opening this one does not ask for
    // the files of `myOrders` or `orderStatus`.
    controller: () => import('../pagesA/myOrders/virtualOrders'),
    view: () => import('../pagesA/myOrders/virtualOrders.vue'),
  },
  'pagesA/myOrders/orderStatus': {
    controller: () => import('../pagesA/myOrders/orderStatus'),
    view: () => import('../pagesA/myOrders/orderStatus.vue'),
  },
  'pagesA/refundAfterSales/refundAfterSales': {
    controller: () => import('../pagesA/refundAfterSales/refundAfterSales'),
    view: () => import('../pagesA/refundAfterSales/refundAfterSales.vue'),
  },
  'pagesA/lifeService/lifeService': {
    controller: () => import('../pagesA/lifeService/lifeService'),
    view: () => import('../pagesA/lifeService/lifeService.vue'),
  },
  'pagesA/myAccount/myAccount': {
    controller: () => import('../pagesA/myAccount/myAccount'),
    view: () => import('../pagesA/myAccount/myAccount.vue'),
  },
  'pagesA/giftCard/giftCard': {
    controller: () => import('../pagesA/giftCard/giftCard'),
    view: () => import('../pagesA/giftCard/giftCard.vue'),
  },
  'pagesA/shippingAddress/shippingAddress': {
    controller: () => import('../pagesA/shippingAddress/shippingAddress'),
    view: () => import('../pagesA/shippingAddress/shippingAddress.vue'),
  },
  'pagesA/myFavorite/myFavorite': {
    controller: () => import('../pagesA/myFavorite/myFavorite'),
    view: () => import('../pagesA/myFavorite/myFavorite.vue'),
  },
  'pagesA/myFavorite/browsingHistory': {
    controller: () => import('../pagesA/myFavorite/browsingHistory'),
    view: () => import('../pagesA/myFavorite/browsingHistory.vue'),
  },
  'pagesA/myTeam/myTeam': {
    // The one route with `pullDownRefresh` set. The flag belongs to routes.ts, and the
    // controller's side of it is the `onPullDownRefresh` hook of `Page`.
    controller: () => import('../pagesA/myTeam/myTeam'),
    view: () => import('../pagesA/myTeam/myTeam.vue'),
  },
  'pagesA/aboutUs/aboutUs': {
    controller: () => import('../pagesA/aboutUs/aboutUs'),
    view: () => import('../pagesA/aboutUs/aboutUs.vue'),
  },
  'pagesA/businessCooperation/businessCooperation': {
    controller: () => import('../pagesA/businessCooperation/businessCooperation'),
    view: () => import('../pagesA/businessCooperation/businessCooperation.vue'),
  },
  'pagesA/businessCooperation/merchanSettlement': {
    // Spelt `merchanSettlement` in the route, the key and both file names; they have to agree
    // letter for letter.
    controller: () => import('../pagesA/businessCooperation/merchanSettlement'),
    view: () => import('../pagesA/businessCooperation/merchanSettlement.vue'),
  },
  'pagesA/businessCooperation/applyMarket': {
    // Has the same title as pagesA/applyForMarketingCooperation, which is a separate route marked
    // empty and therefore has no entry here.
    controller: () => import('../pagesA/businessCooperation/applyMarket'),
    view: () => import('../pagesA/businessCooperation/applyMarket.vue'),
  },
  'pagesA/settting/settting': {
    // Three t's in folder, file and route alike; changing the spelling in one place alone breaks
    // either the type or the import.
    controller: () => import('../pagesA/settting/settting'),
    view: () => import('../pagesA/settting/settting.vue'),
  },
  'pagesA/paymentPwd/paymentPwd': {
    controller: () => import('../pagesA/paymentPwd/paymentPwd'),
    view: () => import('../pagesA/paymentPwd/paymentPwd.vue'),
  },
  'pagesA/recharge/recharge': {
    controller: () => import('../pagesA/recharge/recharge'),
    view: () => import('../pagesA/recharge/recharge.vue'),
  },
  'pagesA/accounFlow/accounFlow': {
    // The route's title is "", so a heading has to come from the controller, through `setTitle` or
    // its `title` field.
    controller: () => import('../pagesA/accounFlow/accounFlow'),
    view: () => import('../pagesA/accounFlow/accounFlow.vue'),
  },
  'pagesA/cardVoucherFlow/cardVoucherFlow': {
    controller: () => import('../pagesA/cardVoucherFlow/cardVoucherFlow'),
    view: () => import('../pagesA/cardVoucherFlow/cardVoucherFlow.vue'),
  },
  'pagesA/myBankCard/myBankCard': {
    controller: () => import('../pagesA/myBankCard/myBankCard'),
    view: () => import('../pagesA/myBankCard/myBankCard.vue'),
  },
  'pagesA/addBankCard/addBankCard': {
    controller: () => import('../pagesA/addBankCard/addBankCard'),
    view: () => import('../pagesA/addBankCard/addBankCard.vue'),
  },
  'pagesA/buyNewCard/buyNewCard': {
    controller: () => import('../pagesA/buyNewCard/buyNewCard'),
    view: () => import('../pagesA/buyNewCard/buyNewCard.vue'),
  },
  'pagesA/myShareCode/myShareCode': {
    controller: () => import('../pagesA/myShareCode/myShareCode'),
    view: () => import('../pagesA/myShareCode/myShareCode.vue'),
  },
  'pagesA/coupons/coupons': {
    // page.test.ts opens this route for its tests, and screens.test.ts borrows this entry to show
    // that the key "pagesA/coupon/coupon" is refused; a rename has to reach both.
    controller: () => import('../pagesA/coupons/coupons'),
    view: () => import('../pagesA/coupons/coupons.vue'),
  },
  'pagesA/addAddress/addAddress': {
    controller: () => import('../pagesA/addAddress/addAddress'),
    view: () => import('../pagesA/addAddress/addAddress.vue'),
  },
  'pagesA/orderDetails/orderDetails': {
    controller: () => import('../pagesA/orderDetails/orderDetails'),
    view: () => import('../pagesA/orderDetails/orderDetails.vue'),
  },
  'pagesA/productDetails/productDetails': {
    controller: () => import('../pagesA/productDetails/productDetails'),
    view: () => import('../pagesA/productDetails/productDetails.vue'),
  },
  'pagesA/homeClassify/homeClassify': {
    // Not to be mixed up with the tab pages/classify/classify: another route, with an empty title
    // and no `tab`.
    controller: () => import('../pagesA/homeClassify/homeClassify'),
    view: () => import('../pagesA/homeClassify/homeClassify.vue'),
  },
  'pagesA/announcement/announcement': {
    controller: () => import('../pagesA/announcement/announcement'),
    view: () => import('../pagesA/announcement/announcement.vue'),
  },
  'pagesA/announcementDetails/announcementDetails': {
    controller: () => import('../pagesA/announcementDetails/announcementDetails'),
    view: () => import('../pagesA/announcementDetails/announcementDetails.vue'),
  },
  'pagesA/search/search': {
    controller: () => import('../pagesA/search/search'),
    view: () => import('../pagesA/search/search.vue'),
  },
  'pagesA/commonProblem/commonProblem': {
    controller: () => import('../pagesA/commonProblem/commonProblem'),
    view: () => import('../pagesA/commonProblem/commonProblem.vue'),
  },
  'pagesA/feedback/feedback': {
    controller: () => import('../pagesA/feedback/feedback'),
    view: () => import('../pagesA/feedback/feedback.vue'),
  },
  'pagesA/userServicesAgreement/userServicesAgreement': {
    controller: () => import('../pagesA/userServicesAgreement/userServicesAgreement'),
    view: () => import('../pagesA/userServicesAgreement/userServicesAgreement.vue'),
  },
  'pagesA/userPrivacyPolicy/userPrivacyPolicy': {
    controller: () => import('../pagesA/userPrivacyPolicy/userPrivacyPolicy'),
    view: () => import('../pagesA/userPrivacyPolicy/userPrivacyPolicy.vue'),
  },
  'pagesA/register/register': {
    controller: () => import('../pagesA/register/register'),
    view: () => import('../pagesA/register/register.vue'),
  },
  'pagesA/logisticsInformation/logisticsInformation': {
    controller: () => import('../pagesA/logisticsInformation/logisticsInformation'),
    view: () => import('../pagesA/logisticsInformation/logisticsInformation.vue'),
  },
  'pagesA/applyForAfterSalesService/applyForAfterSalesService': {
    controller: () => import('../pagesA/applyForAfterSalesService/applyForAfterSalesService'),
    view: () => import('../pagesA/applyForAfterSalesService/applyForAfterSalesService.vue'),
  },
  'pagesA/afterSalesDetails/afterSalesDetails': {
    controller: () => import('../pagesA/afterSalesDetails/afterSalesDetails'),
    view: () => import('../pagesA/afterSalesDetails/afterSalesDetails.vue'),
  },
  'pagesA/afterSalesDetails/waybillNumber': {
    // Lies in the folder of `afterSalesDetails`, so the last part of the path is all that tells
    // the two entries apart; check it in both loaders after copying.
    controller: () => import('../pagesA/afterSalesDetails/waybillNumber'),
    view: () => import('../pagesA/afterSalesDetails/waybillNumber.vue'),
  },
  'pagesA/forgetPassword/forgetPassword': {
    controller: () => import('../pagesA/forgetPassword/forgetPassword'),
    view: () => import('../pagesA/forgetPassword/forgetPassword.vue'),
  },
  'pagesA/confirmOrder/confirmOrder': {
    // Between the entry above and this one routes.ts lists two more routes, suppliersSettleIn and
    // applyForMarketingCooperation. Both are marked `empty`, so `ScreenPath` leaves them out, a
    // key for them is refused here, and `screenFiles` answers undefined. To give one a screen,
    // drop the flag and add its entry together.
    controller: () => import('../pagesA/confirmOrder/confirmOrder'),
    view: () => import('../pagesA/confirmOrder/confirmOrder.vue'),
  },
  'pagesA/enterPhoneNumber/enterPhoneNumber': {
    controller: () => import('../pagesA/enterPhoneNumber/enterPhoneNumber'),
    view: () => import('../pagesA/enterPhoneNumber/enterPhoneNumber.vue'),
  },
  'pagesA/shareProductPosters/shareProductPosters': {
    controller: () => import('../pagesA/shareProductPosters/shareProductPosters'),
    view: () => import('../pagesA/shareProductPosters/shareProductPosters.vue'),
  },
  'pagesA/applySale/applySale': {
    controller: () => import('../pagesA/applySale/applySale'),
    view: () => import('../pagesA/applySale/applySale.vue'),
  },
  'pagesA/packageList/packageList': {
    controller: () => import('../pagesA/packageList/packageList'),
    view: () => import('../pagesA/packageList/packageList.vue'),
  },
  'pagesA/accountCancellation/accountCancellation': {
    controller: () => import('../pagesA/accountCancellation/accountCancellation'),
    view: () => import('../pagesA/accountCancellation/accountCancellation.vue'),
  },
  'pagesA/withdrawal/withdrawal': {
    controller: () => import('../pagesA/withdrawal/withdrawal'),
    view: () => import('../pagesA/withdrawal/withdrawal.vue'),
  },
  'pagesA/withdrawal/thirdPaymentRecharge': {
    controller: () => import('../pagesA/withdrawal/thirdPaymentRecharge'),
    view: () => import('../pagesA/withdrawal/thirdPaymentRecharge.vue'),
  },
  'pagesA/withdrawal/alipayOrweChatPay': {
    // The lower-case "w" after "Or" belongs to the route's spelling and has to be kept in all
    // three places.
    controller: () => import('../pagesA/withdrawal/alipayOrweChatPay'),
    view: () => import('../pagesA/withdrawal/alipayOrweChatPay.vue'),
  },
  'pagesA/bankDetail/bankDetail': {
    controller: () => import('../pagesA/bankDetail/bankDetail'),
    view: () => import('../pagesA/bankDetail/bankDetail.vue'),
  },
  'pagesA/officialPages/index': {
    // Ends in "index" like the home tab, but whole paths are compared, so the key left out of
    // `ScreenTable` does not touch this one.
    controller: () => import('../pagesA/officialPages/index'),
    view: () => import('../pagesA/officialPages/index.vue'),
  },
  'pagesA/officialPages/salesStatistics': {
    controller: () => import('../pagesA/officialPages/salesStatistics'),
    view: () => import('../pagesA/officialPages/salesStatistics.vue'),
  },
  'pagesA/officialPages/foldingPanel': {
    // The title 提现审核 stands in routes.ts only; neither key nor file name follows it, so look a
    // screen up by its path.
    controller: () => import('../pagesA/officialPages/foldingPanel'),
    view: () => import('../pagesA/officialPages/foldingPanel.vue'),
  },
  'pagesA/officialPages/transactionFlow': {
    controller: () => import('../pagesA/officialPages/transactionFlow'),
    view: () => import('../pagesA/officialPages/transactionFlow.vue'),
  },
  'pagesA/officialPages/allManagement': {
    controller: () => import('../pagesA/officialPages/allManagement'),
    view: () => import('../pagesA/officialPages/allManagement.vue'),
  },
  'pagesA/officialPages/deliverGoods': {
    controller: () => import('../pagesA/officialPages/deliverGoods'),
    view: () => import('../pagesA/officialPages/deliverGoods.vue'),
  },
  'pagesA/officialPages/goodsManagement': {
    controller: () => import('../pagesA/officialPages/goodsManagement'),
    view: () => import('../pagesA/officialPages/goodsManagement.vue'),
  },
  'pagesA/officialPages/dataStatistics': {
    controller: () => import('../pagesA/officialPages/dataStatistics'),
    view: () => import('../pagesA/officialPages/dataStatistics.vue'),
  },
  'pagesA/auth_callback/auth_callback': {
    // The route's title is empty here too. A new screen needs its row in routes.ts, its two files
    // and an entry like this one; once the row is there, the type of `screens` asks for the entry.
    controller: () => import('../pagesA/auth_callback/auth_callback'),
    view: () => import('../pagesA/auth_callback/auth_callback.vue'),
  },
};
