// The wallet's shared pieces: its pictures, the account masking and pickers of recharge and
// withdrawal, and the amount rules.
export { default as WalletIcon } from './WalletIcon.vue';
export type { FlowRow } from './statements';
export { default as AccountPicker } from './AccountPicker.vue';
export { accountKind, maskAccount } from './accounts';
