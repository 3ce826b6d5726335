/*
 * Drives SpecChooser by hand in the screen's place: taps go through choose, and units are handed
 * to resolve as if the back end had answered. A lookup counts only while its version is the
 * current one, so the tests vary which lookup is answered and when. The table cases begin with the
 * first choice already resolved, so their expectations show which values a later tap or answer
 * replaces and which it leaves standing.
 */
import { describe, expect, it } from 'vitest';
import type { Sku } from '../../api/goods';
import { SOLD_OUT, SpecChooser } from './specChooser';

/**
 * The option without values sits in the middle, so 尺码 has index 2 in specArr but position 1 in the
 * choice; entries must be matched by option id, not by index.
 */
const MODELS = [
  {
    id: 'c',
    name: '颜色',
    specValModels: [
      { id: 'red', val: '红' },
      { id: 'blue', val: '蓝' },
    ],
  },
  { id: 'e', name: '空', specValModels: [] },
  {
    id: 's',
    name: '尺码',
    specValModels: [
      { id: 'm', val: 'M' },
      { id: 'l', val: 'L' },
    ],
  },
];

const IN_STOCK: Sku = { id: 7, img: 'a.png', sellPrice: 12.5, nowStock: 3, isStock: '有货' };
const NO_STOCK: Sku = { id: 8, sellPrice: 9, nowStock: 0, isStock: '无货' };

/** taps by [option index, value index]; the last lookup (if any) answered with `units` */
function chooseAndAnswer(taps: [number, number][], units: Sku[] | null) {
  const c = new SpecChooser();
  let pending = c.start(MODELS);
  c.resolve(pending, [IN_STOCK]);
  let last = null as typeof pending | null;
  for (const [spec, value] of taps) {
    // The value must be the object held in specArr: choose compares by identity, so an equal copy
    // would leave the whole option unmarked.
    last = c.choose(spec, c.specArr[spec].specValModels[value]);
    if (last) pending = last;
  }
  // When the last tap unchooses a value, last is null and the first answer stays on show.
  if (units && last) c.resolve(last, units);
  return c;
}

describe('the option chooser', () => {
  it('while another choice is looked up after a sold-out unit, says neither sold out nor a price', () => {
    const c = chooseAndAnswer([[0, 1]], [NO_STOCK]);
    expect([c.confirmText, c.confirmDisabled, c.pricePending]).toEqual([SOLD_OUT, true, false]);
    // This tap raises the version to 3 while the resolved one stays 2, so the price is pending
    // although isDisable still holds true from the sold-out unit.
    const lookup = c.choose(2, c.specArr[2].specValModels[1])!;
    expect([c.confirmText, c.confirmDisabled, c.pricePending]).toEqual(['确定', true, true]);
    c.resolve(lookup, [IN_STOCK]);
    expect([c.confirmText, c.confirmDisabled, c.pricePending, c.specPrice]).toEqual([
      '确定',
      false,
      false,
      '12.5',
    ]);
  });

  it('starts on the first value of every option that has values', () => {
    const c = new SpecChooser();
    const lookup = c.start(MODELS);
    expect(lookup.choice).toEqual([
      { specId: 'c', specValId: 'red' },
      { specId: 's', specValId: 'm' },
    ]);
    expect(c.specArr.map((s) => s.specValModels.map((v) => v.isChoosed))).toEqual([
      [true, false],
      [],
      [true, false],
    ]);
    // the unit of the first choice is not known yet
    expect([c.confirmDisabled, c.confirmText]).toEqual([true, '确定']);
  });

  // taps, the answer to the last lookup → missing names, disabled, text, stock, price, unit id
  it.each([
    ['another value, in stock', [[2, 1]], [IN_STOCK], '', false, '确定', '有货', '12.5', 7],
    ['another value, no stock', [[2, 1]], [NO_STOCK], '', true, SOLD_OUT, '无货', '9', 8],
    ['another value, no unit at all', [[0, 1]], [], '', true, SOLD_OUT, SOLD_OUT, '12.5', undefined],
    ['a value unchosen', [[2, 0]], null, ' 尺码', false, '确定', '有货', '12.5', 7],
    [
      'both unchosen',
      [
        [0, 0],
        [2, 0],
      ],
      null,
      ' 颜色 尺码',
      false,
      '确定',
      '有货',
      '12.5',
      7,
    ],
    [
      'unchosen and chosen again',
      [
        [2, 0],
        [2, 1],
      ],
      [NO_STOCK],
      '',
      true,
      SOLD_OUT,
      '无货',
      '9',
      8,
    ],
  ] as const)('%s', (_, taps, units, missing, disabled, text, stock, price, unit) => {
    const c = chooseAndAnswer(
      taps.map((t) => [...t] as [number, number]),
      units ? [...units] : null,
    );
    // An empty answer clears the unit but keeps the earlier price 12.5. An incomplete choice is
    // never pending, so confirming stays enabled and the page can name what is missing.
    expect([
      c.missingNames(),
      c.confirmDisabled,
      c.confirmText,
      c.specStock,
      c.specPrice,
      c.unit?.id,
    ]).toEqual([missing, disabled, text, stock, price, unit]);
  });

  it('drops the answer of an older choice and waits for the current one', () => {
    const c = new SpecChooser();
    const first = c.start(MODELS);
    const second = c.choose(2, c.specArr[2].specValModels[1]);
    expect(second).not.toBeNull();
    c.resolve(first, [NO_STOCK]);
    expect([c.confirmDisabled, c.unit]).toEqual([true, undefined]);
    c.resolve(second!, [IN_STOCK]);
    expect([c.confirmDisabled, c.unit?.id]).toEqual([false, 7]);
    // unchoosing makes an answer in flight for the complete choice an older one
    const third = c.choose(0, c.specArr[0].specValModels[1])!;
    // The same value is already chosen, so this tap unchooses it: the version goes from 3 to 4 and
    // the answer to third no longer counts.
    c.choose(0, c.specArr[0].specValModels[1]);
    c.resolve(third, [NO_STOCK]);
    expect([c.specStock, c.missingNames()]).toEqual(['有货', ' 颜色']);
  });

  it('a tap on an option that is not there changes nothing', () => {
    const c = new SpecChooser();
    c.start(MODELS);
    const before = c.choiceVersion;
    // Raising the version here would strand a lookup in flight, with no new one to replace it.
    expect(c.choose(5, { id: 'x', val: 'x', isChoosed: false })).toBeNull();
    expect(c.choiceVersion).toBe(before);
  });
});
