// Every screen's controller and view but the home tab's (which travel with the entry), by path, each
// loaded lazily as a chunk of its own. This table (the chunks' names and what each needs) is itself
// fetched the first time a screen other than the home tab opens; see pages.ts. It lists the routes' own files only: a screen's helper modules and
// part views are named out, or each would become a chunk of its own (screens.test.ts keeps it so).
import type { Component } from 'vue';
import type { PageClass } from './navigator';

export const controllers = import.meta.glob<{ default: PageClass }>([
  '../pages/**/*.ts',
  '../pagesA/**/*.ts',
  '!../pages/index/index.ts',
  '!../pages/**/*.test.ts',
  '!../pagesA/**/*.test.ts',
  '!../pages/mine/entryIcons.ts',
  '!../pagesA/auth_callback/authReturn.ts',
  '!../pagesA/auth_callback/standalone.ts',
  '!../pagesA/businessCooperation/checks.ts',
  '!../pagesA/confirmOrder/discounts.ts',
  '!../pagesA/myFavorite/footprints.ts',
  '!../pagesA/myFavorite/lists.ts',
  '!../pagesA/myOrders/payment-popup/cardDecision.ts',
  '!../pagesA/myOrders/payment-popup/index.ts',
  '!../pagesA/myOrders/payment-popup/payApps.ts',
  '!../pagesA/myOrders/payment-popup/payLater.ts',
  '!../pagesA/myOrders/payment-popup/paymentSheet.ts',
  '!../pagesA/officialPages/split.ts',
  '!../pagesA/productDetails/specChooser.ts',
  '!../pagesA/shareProductPosters/posterLayout.ts',
  '!../pagesA/withdrawal/amount.ts',
]);
export const views = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesA/**/*.vue',
  '!../pages/index/index.vue',
  '!../pages/mine/LevelBadge.vue',
  '!../pages/mine/MineBlock.vue',
  '!../pagesA/businessCooperation/BankPicker.vue',
  '!../pagesA/businessCooperation/CertSlot.vue',
  '!../pagesA/confirmOrder/ConfirmPopup.vue',
  '!../pagesA/confirmOrder/DiscountEntry.vue',
  '!../pagesA/myFavorite/SelectionBar.vue',
  '!../pagesA/myFavorite/TickMark.vue',
  '!../pagesA/myOrders/payment-popup/PayPanel.vue',
  '!../pagesA/myOrders/payment-popup/payment-popup.vue',
]);
