// Bank accounts: identifying the bank of a card number, adding a card or an Alipay account, unbinding.
import type { FastifyInstance } from 'fastify';
import { addAccount, deleteAccount, identifyBank } from '../domain/banks';
import { accountRecord } from '../domain/banks';
import { answer } from '../protocol/envelope';
import { route } from '../protocol/route';

export function banksRoutes(app: FastifyInstance): void {
  const book = () => app.sandbox.state.paymentBook;

  route(app, { method: 'GET', path: 'system/bank/getInfoByCode', auth: true }, ({ query }) =>
    answer(identifyBank(query.bankCode)),
  );

  route(
    app,
    { method: 'POST', path: 'system/withdrawalType/add', auth: true, protect: 'rsa' },
    ({ user, body, now }) => answer(addAccount(book(), user, body, now), accountRecord),
  );

  route(app, { method: 'GET', path: 'order/pay/delete', auth: true }, ({ user, query }) =>
    answer(deleteAccount(book(), user, query.id)),
  );
}
