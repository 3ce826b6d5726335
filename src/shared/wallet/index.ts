// The wallet's shared rules: the statements' entries, the account masking, the amount rules. Its views
// (WalletIcon.vue, AccountPicker.vue, StatementRow.vue) are taken by file.
export type { FlowRow } from './statements';
export { UNKNOWN_BANK, accountKind, maskAccount } from './accounts';
