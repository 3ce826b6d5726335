/*
 * Checks how a parcel's tracking text is classified, which state text belongs to a carrier code,
 * and what a parcel row shows. The `trace` helper builds a successful answer as JSON text, and the
 * tests pass it or handwritten text straight to the functions, with no screen or backend.
 */
import { describe, expect, it } from 'vitest';
import { logisticsStatus, parcelStateText, parseTracking } from './tracking';

/**
 * `extra` is spread last, so it replaces a default field. A field overridden with undefined is
 * left out by `JSON.stringify`, which is how a result without `list` is made.
 */
const trace = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: 0,
    result: {
      list: [
        { status: '派送中', time: '2025-03-01 10:00:00' },
        { status: '已揽收', time: '2025-02-28 18:00:00' },
      ],
      logo: '/logo.png',
      expName: '圆通速递',
      number: 'YT1',
      deliverystatus: 2,
      ...extra,
    },
  });

describe('parseTracking', () => {
  // The status is looked at before the result: 205 with an empty text as result counts as failed,
  // while status 0 with a text result is unreadable.
  it.each([
    ['an empty detail', '', 'empty'],
    ['spaces', '  ', 'empty'],
    ['no detail at all', undefined, 'empty'],
    ['a detail that is not text', 12, 'empty'],
    ['the text "null"', 'null', 'none'],
    ['not JSON', '{status:0', 'unreadable'],
    ['JSON that is not a record', '[1,2]', 'unreadable'],
    ['a success without a result', '{"status":0}', 'unreadable'],
    ['a result that is text', '{"status":0,"result":"x"}', 'unreadable'],
    ['a failed query', '{"status":205,"msg":"没有信息","result":""}', 'failed'],
    ['an answer without a status', '{"result":{"list":[]}}', 'failed'],
    ['a trace', trace(), 'trace'],
  ])('%s reads as %s', (_name, detail, kind) => {
    expect(parseTracking(detail).kind).toBe(kind);
  });

  it('reads a trace, the state given as a number read as its text, odd entries dropped', () => {
    const t = parseTracking(trace({ list: [{ status: '派送中', time: 't1' }, 'junk', null] }));
    expect(t).toEqual({
      kind: 'trace',
      result: {
        list: [{ status: '派送中', time: 't1' }],
        logo: '/logo.png',
        expName: '圆通速递',
        number: 'YT1',
        deliverystatus: '2',
      },
    });
    expect(parseTracking(trace({ list: undefined }))).toMatchObject({ result: { list: [] } });
  });
});

describe('tracking state texts', () => {
  // ' 5 ' is trimmed before the lookup; 'toString' shows nothing because only the table's own keys
  // count.
  it.each([
    ['1', '在途中'],
    [3, '已签收'],
    ['13', '清关异常'],
    [' 5 ', '揽收'],
    ['14', ''],
    ['0', ''],
    [null, ''],
    ['toString', ''],
  ])('%s → "%s"', (code, text) => {
    expect(logisticsStatus(code)).toBe(text);
  });

  it('a parcel row shows a state only for a trace', () => {
    expect(parcelStateText(trace())).toBe('派件中');
    expect(parcelStateText('null')).toBe('');
    expect(parcelStateText('{"status":1}')).toBe('');
  });
});
