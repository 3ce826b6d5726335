// Every endpoint reads what the caller sent as untrusted: a field missing, a list where a record or an
// id is expected, a text where a number is expected. Each must come back as an envelope (a refusal or
// an ordinary answer), never as a fault of the handler (50500) or something that is not JSON.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Codes } from '../protocol/envelope';
import { aesEnvelope, protect } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

// the field names the endpoints read from bodies, query models and query strings
const FIELDS = `accountRecharge addressId approve avatar bindNo cardNumber cardPayType code countyCode
  couponGiftIds couponId couponSettingId details id ids isCart isDefault isRecommend isUse isValid loginAccount
  loginSecret loginType name notifyUrl num orderCode orderCodes orderId orderInfo orderType out_trade_no pageNum
  pageSize pay payment payTypeCode phone pid price purpose realityName remark returnUrl routineType skuId skuIds
  smsCode sort specParamModels spuId spuIds spuName status ticket tradeCode transactionPassword type userType
  virtualId withdrawalTypeId`.split(/\s+/);
const BODY_VALUES: unknown[] = [[], {}, 'abc', null, -1, 1.5, [{}], [null], [[1]], '1,abc', true, 1e300];
const QUERY_VALUES = ['abc', '', '-1', '1.5', '1e999', '1,abc'];

function everyField(value: unknown): Record<string, unknown> {
  return Object.fromEntries(FIELDS.map((f) => [f, value]));
}

let sb: TestSandbox;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.app.close());

it('answers every endpoint with an envelope whatever the fields hold, for each kind of caller', async () => {
  const faults: string[] = [];
  const callers = { visitor: sb.client(), consumer: sb.client('consumer'), supplier: sb.client('supplier') };
  const queries = QUERY_VALUES.map((v) => '?' + FIELDS.map((f) => `${f}=${encodeURIComponent(v)}`).join('&'));
  for (const [path, methods] of sb.app.sandbox.routes) {
    for (const method of methods) {
      for (const [who, client] of Object.entries(callers)) {
        const send = async (body: unknown, query: string) => {
          const res = await sb.app.inject({
            method: method as 'GET' | 'POST' | 'DELETE',
            url: `/api/${path}${query}`,
            headers: { ...client.headers(), 'content-type': 'application/json' },
            ...(method === 'GET' ? {} : { payload: JSON.stringify(body) }),
          });
          let code: unknown;
          try {
            code = res.json().code;
          } catch {
            code = `HTTP ${res.statusCode}, not JSON`;
          }
          if (res.statusCode !== 200 || code === Codes.INTERNAL || typeof code !== 'number')
            faults.push(
              `${method} ${path} as ${who}: ${JSON.stringify(body)?.slice(0, 60)} ${query.slice(0, 40)} → ${code}`,
            );
          return code;
        };
        if (method === 'GET') {
          for (const q of ['', ...queries]) await send(undefined, q);
          continue;
        }
        // a protected endpoint is told apart by its refusal of a clear body; poisoned records are then
        // sent protected, so that they reach the handler (one for a key A record: opening it is slow)
        const first = await send([], queries[0]);
        const wrap =
          first === Codes.BAD_CONTENT || first === Codes.BAD_SIGNATURE
            ? (r: Record<string, unknown>) => protect(r, sb.keys)
            : first === Codes.BAD_AES_ENVELOPE
              ? (r: Record<string, unknown>) => aesEnvelope(r, sb.keys)
              : (r: Record<string, unknown>) => r;
        await send('abc', '');
        if (first === Codes.BAD_CONTENT || first === Codes.BAD_SIGNATURE) {
          await send(wrap({ ...everyField([]), queryModel: [] }), '');
          continue;
        }
        for (const v of BODY_VALUES) {
          await send(wrap({ ...everyField(v), queryModel: everyField(v) }), '');
          await send(wrap(everyField([v])), queries[0]);
        }
      }
    }
  }
  expect(faults).toEqual([]);
}, 60_000);
