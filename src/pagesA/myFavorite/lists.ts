// What the favourites and the footprints share: the tick marks (one per row and the "全选" mark), the
// price rule and the details route their rows open.

export const DETAILS = 'pagesA/productDetails/productDetails';

/** "￥" and the price, only when there is one that is not 0 */
export function priceShown(price: unknown): boolean {
  return price !== undefined && price !== null && price !== '' && Number(price) !== 0;
}

export interface Selectable {
  isSelected: boolean;
}

/** flips one row; "全选" is on exactly when every row is ticked */
export function flipOne(rows: readonly Selectable[], row: Selectable): boolean {
  row.isSelected = !row.isSelected;
  return rows.length > 0 && rows.every((r) => r.isSelected);
}

/** "全选": every row takes the opposite of the current mark, and the mark flips */
export function flipAll(rows: readonly Selectable[], allOn: boolean): boolean {
  for (const r of rows) r.isSelected = !allOn;
  return !allOn;
}

export function anySelected(rows: readonly Selectable[]): boolean {
  return rows.some((r) => r.isSelected);
}
