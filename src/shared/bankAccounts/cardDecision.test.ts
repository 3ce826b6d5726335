/*
 * Checks the choice of payment path for a bank account and the filters that decide which accounts
 * a picker offers. A second, plain version of the decision tree gives the expected path for every
 * combination of the four card flags, and decideCard must agree with it. Hand-written rows then
 * cover flag spellings, other account kinds, the picker rules and the shortening of numbers.
 */
import { describe, expect, it } from 'vitest';
import type { BankAccount, CardPath } from '.';
import { decideCard, needsRebinding, pickerAccounts, usableForPayment, usableForRecharge } from '.';

/**
 * The position here is the flag's bit number in combos, and also the order of names in the test
 * titles.
 */
const FLAGS = ['quickBind', 'thirdPageRole', 'bind', 'thirdPage'] as const;

/** the tree written out as its table: the first test that holds decides */
function expected(
  payType: number,
  info: Record<string, boolean> | undefined,
): [CardPath, number | undefined] {
  if (payType === 3) return ['direct', 0];
  if (payType !== 4 || !info) return payType === 4 ? ['rebind', undefined] : ['none', undefined];
  // Must come before the plain quickBind test, which would otherwise catch this pair and give sms.
  if (info.quickBind && info.thirdPageRole) return ['webForm', 2];
  if (info.quickBind) return ['sms', 1];
  if (info.bind) return ['sms', 1];
  if (info.thirdPage) return ['thirdPage', undefined];
  return ['rebind', undefined];
}

/**
 * Counts 0 to 15 and reads each number as four bits: 5 is binary 0101, so quickBind and bind are
 * true and the other two false.
 */
const combos: Record<string, boolean>[] = Array.from({ length: 16 }, (_, n) =>
  Object.fromEntries(FLAGS.map((f, i) => [f, (n & (1 << i)) !== 0])),
);

describe('card decision tree', () => {
  it.each(combos.map((info) => [FLAGS.filter((f) => info[f]).join('+') || 'no flags', info]))(
    'a savings card with %s',
    (_name, info) => {
      const [path, cardPayType] = expected(4, info);
      expect(decideCard({ id: 1, payType: 4, bankInfo: info })).toEqual(
        cardPayType === undefined ? { path } : { path, cardPayType },
      );
    },
  );

  it('pays an electronic account directly with cardPayType 0, whatever its flags say', () => {
    for (const info of combos)
      expect(decideCard({ id: 1, payType: 3, bankInfo: info })).toEqual({ path: 'direct', cardPayType: 0 });
    expect(decideCard({ id: 1, payType: '3' })).toEqual({ path: 'direct', cardPayType: 0 });
  });

  // The texts "false" and "0" are truthy in JavaScript, so a bare truth test on quickBind would
  // give sms where rebind is expected.
  it.each([
    ['flags as 1/0', { quickBind: 1, thirdPageRole: 0 }, 'sms'],
    ['flags as texts', { quickBind: 'true', thirdPageRole: 'true' }, 'webForm'],
    ['a "false" text is not set', { quickBind: 'false', bind: '0', thirdPage: 'false' }, 'rebind'],
    ['thirdPageRole alone counts for nothing', { thirdPageRole: true }, 'rebind'],
  ])('reads %s', (_name, info, path) => {
    expect(decideCard({ id: 1, payType: 4, bankInfo: info }).path).toBe(path);
  });

  it('takes no path for an account of any other kind', () => {
    // The same flag on a savings card gives sms, so the kind has to be settled before the flags.
    expect(decideCard({ id: 1, payType: 5, bankInfo: { quickBind: true } }).path).toBe('none');
  });
});

describe('which accounts a picker takes', () => {
  // An empty flags record still counts as one, while null does not. The third-page card carries
  // the tag because needsRebinding looks only at quickBind and bind.
  const table: [string, BankAccount, boolean, boolean, boolean][] = [
    // name, account, payment sheet, recharge, re-binding tag
    ['Alipay account', { id: 1, payType: 3 }, true, false, false],
    ['card without flags record', { id: 2, payType: 4 }, false, false, false],
    ['card with a null flags record', { id: 3, payType: 4, bankInfo: null }, false, false, false],
    ['quick-payment card', { id: 4, payType: 4, bankInfo: { quickBind: true } }, true, true, false],
    ['bound card', { id: 5, payType: 4, bankInfo: { bind: true } }, true, true, false],
    ['third-page card', { id: 6, payType: 4, bankInfo: { thirdPage: true } }, true, true, true],
    ['card to bind again', { id: 7, payType: 4, bankInfo: {} }, true, true, true],
  ];
  it.each(table)('%s', (_name, account, sheet, recharge, tag) => {
    expect([usableForPayment(account), usableForRecharge(account), needsRebinding(account)]).toEqual([
      sheet,
      recharge,
      tag,
    ]);
  });

  // The second account's number is numeric, so it is turned into text before the cut: 13800000003
  // gives "0003", zeros kept.
  it('keeps only the last four characters of each number, and drops rows that are no records', () => {
    expect(
      pickerAccounts([
        { id: 1, payType: 4, account: '6225880112345678' },
        null,
        'x',
        { id: 2, payType: 3, account: 13800000003 },
      ]),
    ).toEqual([
      { id: 1, payType: 4, account: '5678' },
      { id: 2, payType: 3, account: '0003' },
    ]);
    expect(pickerAccounts({ not: 'a list' })).toEqual([]);
  });
});
