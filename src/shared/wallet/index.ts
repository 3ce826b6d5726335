// The wallet's shared rules: the statements' entries. Its views (WalletIcon.vue, WalletTabs.vue,
// StatementRow.vue) are taken by file; bank accounts and methods are shared/bankAccounts.
export type { FlowRow } from './statements';
