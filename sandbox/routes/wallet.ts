// The wallet: the balance and its statements, in-transit earnings, the card-and-voucher statement,
// withdrawal applications with their SMS code, and binding a gift card.
import type { FastifyInstance } from 'fastify';
import { balanceRows, isConsoleFlowQuery } from '../domain/flows';
import { record, yuan } from '../domain/format';
import { phoneToBind, sendCode } from '../domain/identity';
import { done } from '../domain/result';
import {
  applyWithdrawal,
  bindGiftCard,
  cardLogRows,
  frozenCount,
  frozenRows,
  ledgerCount,
  ledgerRows,
  WITHDRAW_SMS,
  withdrawalRecord,
} from '../domain/wallet';
import { answer, fail, ok, page } from '../protocol/envelope';
import { at, route } from '../protocol/route';

export function walletRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;

  route(app, { ...at('account', 'getBalanceAPI'), auth: true }, ({ user }) =>
    ok(yuan(state.wallet(user.id).balanceCents)),
  );

  route(app, { ...at('account', 'getUserBalanceCount'), auth: true }, ({ user }) =>
    ok(ledgerCount(state, user)),
  );

  // the caller's own balance statement; the console's flow list reads the same path
  route(app, { ...at('account', 'getBalanceDetailsList'), auth: true }, ({ user, body }) => {
    const model = record(body).queryModel;
    if (isConsoleFlowQuery(user, model))
      return answer(balanceRows(state, user, model), (rows) => page(rows, body));
    return ok(page(ledgerRows(state, user), body));
  });

  route(app, { ...at('account', 'getFrozenAmountCount'), auth: true }, ({ user }) =>
    ok(frozenCount(state, user)),
  );

  route(app, { ...at('account', 'getFreezeDetailList'), auth: true }, ({ user, body }) =>
    ok(page(frozenRows(state, user), body)),
  );

  route(app, { ...at('account', 'getCardCouponList'), auth: true }, ({ user, body }) =>
    ok(page(cardLogRows(state, user), body)),
  );

  // the withdrawal code goes to the caller's own phone, whatever number the request names; an account
  // without a phone yet (a first social login) is binding one, and gets the code at the number it names
  route(app, { ...at('user', 'getWithdrawMessageCode'), auth: true }, ({ user, query }) => {
    const target = user.phone ? done(user.phone) : phoneToBind(state, user, (query.phone ?? '').trim());
    if (!target.ok) return fail(target.message);
    return answer(sendCode(state, target.value, WITHDRAW_SMS), () => true, '验证码已发送');
  });

  route(
    app,
    { ...at('enterprise', 'initiateWithdrawalApplication'), auth: true, protect: 'rsa' },
    ({ user, body, now }) =>
      answer(applyWithdrawal(state, state.paymentBook, user, body, now), (w) => withdrawalRecord(state, w)),
  );

  route(app, { ...at('enterprise', 'getBindGiftCard'), auth: true }, ({ user, query, now }) =>
    answer(bindGiftCard(state, user, query.password, now)),
  );
}
