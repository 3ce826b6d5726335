// Bank accounts and the methods that use them: the account record with its channel flags, the card
// decision tree, the masking of numbers, the method record and what a payment app is handed. The payment sheet, recharge, withdrawal
// and the bank-account screens share them; the views (AccountPicker.vue, MethodRows.vue) are taken by
// file.
export * from './bankAccount';
export * from './cardDecision';
export * from './methods';
export { wechatPayment } from './payApps';
