// An entry of the money statements and of the card-and-voucher statement, as the back end sends it.
export type { FlowEntry as FlowRow } from '../../api/account';
