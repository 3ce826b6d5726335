// The payment sheet: host screens place it over themselves with its inputs. Its controller is loaded
// with the sheet, when someone pays.
export type { PaymentSheetInput, SheetOrderInfo, SheetPopup } from './paymentSheet';
export * from './payLater';

import { defineAsyncComponent } from 'vue';

/** the sheet's view, registered by hosts as `payment-popup`; fetched with the first payment */
export const PaymentPopup = defineAsyncComponent(() => import('./payment-popup.vue'));
