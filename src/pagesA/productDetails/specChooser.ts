// Product details' chooser: one value of every option, the unit that choice resolves to, and what the
// popup shows of it (picture, price, stock, sold out). The screen asks the back end for the unit; the
// chooser decides which answer still counts.
import type { Product, Sku } from '../../api/goods';

export const SOLD_OUT = '已售馨';

/** what the screen's bottom popup shows */
export const POPUP_NONE = 0;
export const POPUP_CROSS_BORDER = 1;
export const POPUP_CHOOSER = 3;
export type PopupIndex = typeof POPUP_NONE | typeof POPUP_CROSS_BORDER | typeof POPUP_CHOOSER;

export interface SpecValue {
  id: string | number;
  val: string;
  isChoosed: boolean;
}

export interface Spec {
  id: string | number;
  name: string;
  specValModels: SpecValue[];
}

export interface SpecChoice {
  specId: string | number;
  specValId: string | number | '';
}

/** the options with their first values chosen, and the choice they make */
export function firstChoice(models: Product['specModels']): { specs: Spec[]; choice: SpecChoice[] } {
  const specs: Spec[] = (Array.isArray(models) ? models : []).map((m) => ({
    id: m.id,
    name: m.name,
    specValModels: (Array.isArray(m.specValModels) ? m.specValModels : []).map((v, i) => ({
      id: v.id,
      val: v.val,
      isChoosed: i === 0,
    })),
  }));
  // an option without values takes no part in the choice
  const choice = specs
    .filter((s) => s.specValModels.length > 0)
    .map((s) => ({ specId: s.id, specValId: s.specValModels[0].id }));
  return { specs, choice };
}

/** one lookup of the unit: the choice as sent, and the version of the choice it answers */
export interface UnitLookup {
  version: number;
  choice: SpecChoice[];
}

export class SpecChooser {
  specArr: Spec[] = [];
  curChooseSrec: SpecChoice[] = [];
  /** the units the current choice resolved to; the first is the one bought */
  selectedSpecArr: Sku[] = [];
  specImg = '';
  specPrice = '';
  specStock = '';
  isDisable = false;
  /** bumped whenever the choice changes; a lookup answer for an older choice is dropped */
  choiceVersion = 0;
  /** the choice `selectedSpecArr` answers; "确定" waits until it is the current one */
  resolvedVersion = -1;

  get choiceComplete(): boolean {
    return this.curChooseSrec.every((e) => e.specValId !== '');
  }

  /** sold out, or a complete choice whose unit has not been resolved yet */
  get confirmDisabled(): boolean {
    return this.isDisable || this.pricePending;
  }

  /** a complete choice whose unit (and so its price) is still being looked up */
  get pricePending(): boolean {
    return this.choiceComplete && this.resolvedVersion !== this.choiceVersion;
  }

  /** "已售馨" only for the choice on show: while another is looked up, the old unit's word is stale */
  get confirmText(): string {
    return this.isDisable && !this.pricePending ? SOLD_OUT : '确定';
  }

  /** the unit "确定" acts on */
  get unit(): Sku | undefined {
    return this.selectedSpecArr[0];
  }

  /** the names of the options still without a value, each after a blank */
  missingNames(): string {
    return this.curChooseSrec
      .filter((e) => e.specValId === '')
      .map((e) => ' ' + (this.specArr.find((s) => s.id === e.specId)?.name ?? ''))
      .join('');
  }

  /** a product's options with their first values chosen: the lookup to send */
  start(models: Product['specModels']): UnitLookup {
    const { specs, choice } = firstChoice(models);
    this.specArr = specs;
    this.curChooseSrec = choice;
    this.choiceVersion++;
    return this.lookup();
  }

  /** the choice as it stands now, to be sent */
  lookup(): UnitLookup {
    return {
      version: this.choiceVersion,
      choice: this.curChooseSrec.map((e) => ({ specId: e.specId, specValId: e.specValId })),
    };
  }

  /**
   * A tap on a value: a chosen one is unchosen, another becomes its option's value. Answers the
   * lookup to send when the choice is complete after it, else null.
   */
  choose(specIndex: number, value: SpecValue): UnitLookup | null {
    const spec = this.specArr[specIndex];
    if (!spec) return null;
    const entry = this.curChooseSrec.find((e) => e.specId === spec.id);
    this.choiceVersion++;
    if (value.isChoosed) {
      value.isChoosed = false;
      if (entry) entry.specValId = '';
      return null;
    }
    for (const v of spec.specValModels) v.isChoosed = v === value;
    if (entry) entry.specValId = value.id;
    else this.curChooseSrec.push({ specId: spec.id, specValId: value.id });
    return this.choiceComplete ? this.lookup() : null;
  }

  /** the back end's units for a lookup; an answer for an older choice changes nothing */
  resolve(lookup: UnitLookup, units: Sku[]): void {
    if (lookup.version !== this.choiceVersion) return;
    this.resolvedVersion = lookup.version;
    if (!units.length) {
      this.specStock = SOLD_OUT;
      this.isDisable = true;
      this.selectedSpecArr = [];
      return;
    }
    const sku = units[0];
    this.specStock = sku.isStock ?? '';
    this.isDisable = Number(sku.nowStock) === 0;
    this.selectedSpecArr = units;
    this.specImg = sku.img ?? '';
    this.specPrice = sku.sellPrice === undefined || sku.sellPrice === null ? '' : String(sku.sellPrice);
  }
}
