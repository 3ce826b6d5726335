// The browsing footprints kept on the phone (product details appends one per visit, oldest first):
// what the history shows and what a delete leaves behind.

import type { Footprint as Stored } from '../../utils/storage';

export const FOOTPRINTS = 'visitorsGoodsData';

/** one visit as product details stores it, with its tick mark */
export type Footprint = Partial<Omit<Stored, 'isSelected'>> & { id: unknown; isSelected: boolean };

function isFootprint(v: unknown): v is Footprint {
  return !!v && typeof v === 'object' && !Array.isArray(v) && 'id' in v;
}

/**
 * The stored list reduced to the first footprint of each product, in stored order, so the oldest visit
 * of each product stays with its time and prices. Anything that is not a footprint is left out.
 */
export function firstVisits(stored: unknown): Footprint[] {
  const seen = new Set<string>();
  const out: Footprint[] = [];
  for (const f of Array.isArray(stored) ? stored : []) {
    if (!isFootprint(f)) continue;
    const key = JSON.stringify(f.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ ...f, isSelected: false });
  }
  return out;
}

/** what a delete stores: the shown list less the selected ones, none of them selected */
export function keptAfterDelete(shown: readonly Footprint[]): Footprint[] {
  return shown.filter((f) => !f.isSelected).map((f) => ({ ...f, isSelected: false }));
}
