// Bank accounts: identifying the bank of a card number, adding a card or an Alipay account, unbinding.
import type { FastifyInstance } from 'fastify';
import { addAccount, deleteAccount, identifyBank } from '../domain/banks';
import { accountRecord } from '../domain/banks';
import { answer } from '../protocol/envelope';
import { at, route } from '../protocol/route';

export function banksRoutes(app: FastifyInstance): void {
  // A function rather than a constant, so each request reads the payment book that app.sandbox
  // holds at that moment instead of the one present when the routes were registered.
  const book = () => app.sandbox.state.paymentBook;

  route(app, { ...at('enterprise', 'getIdentityBank'), auth: true }, ({ query }) =>
    answer(identifyBank(query.bankCode)),
  );

  // Passes accountRecord to answer to shape the added account for the response; unbinding has no
  // such mapper.
  route(
    app,
    { ...at('enterprise', 'addWithdrawalMethod'), auth: true, protect: 'rsa' },
    ({ user, body, now }) => answer(addAccount(book(), user, body, now), accountRecord),
  );

  route(app, { ...at('enterprise', 'deleteWithdrawalBankCard'), auth: true }, ({ user, query }) =>
    answer(deleteAccount(book(), user, query.id)),
  );
}
