// An entry of the money statements and of the card-and-voucher statement.

export interface FlowRow {
  id?: number | string;
  /** variants 0 and 2 */
  detail?: string;
  price?: number | string;
  /** the balance after the entry */
  nowPrice?: number | string;
  /** variant 1 */
  describe?: string;
  amount?: number | string;
  /** 0 not yet credited, 1 credited */
  dataType?: number | string;
  createTime?: string;
}
