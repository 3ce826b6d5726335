// The enterprise console's endpoints (of the enterprise, goods and order groups): figures, withdrawal
// review, balance flows, user management, goods management and shipping. Every one is authorised from
// the token alone; what a role may not use it is refused, whatever the body says.
import type { FastifyInstance } from 'fastify';
import {
  isConsoleUser,
  isOperator,
  isOperatorMaster,
  NOT_CONSOLE,
  NOT_MASTER,
  NOT_OPERATOR,
} from '../domain/console';
import { operatorOverview, salesStatistics, storeStatistics } from '../domain/figures';
import { COST_CATEGORIES } from '../domain/flows';
import { deleteGoods, managedGoods, reviewGoods, setShelf, supplyUnits } from '../domain/goodsManagement';
import { saveShipment } from '../domain/shipping';
import { levelRows, setEnterpriseLevel, setUserStatus, userRows } from '../domain/userManagement';
import { channelsFor, reviewWithdrawals, withdrawalRow, withdrawalRows } from '../domain/withdrawalReview';
import { record } from '../domain/format';
import { LEVELS } from '../domain/orders';
import type { User } from '../domain/types';
import { answer, fail, ok, page } from '../protocol/envelope';
import { at, route } from '../protocol/route';

/**
 * Built once when the module loads, from `LEVELS`, keeping only the id, name and user type of each
 * level. The user list, the level list and the level change are all given this one list, so a
 * level the console shows is also one that `setEnterpriseLevel` is handed.
 */
const ALL_LEVELS = LEVELS.map((l) => ({ id: l.id, levelName: l.levelName, userType: l.userType }));

/**
 * A gate travels as a pair with the text its refusal answers, so `guarded` can take both as one
 * argument and a route cannot combine a role check with another role's message by accident.
 */
type Gate = (u: User) => boolean;
const operator: [Gate, string] = [isOperator, NOT_OPERATOR];
const master: [Gate, string] = [isOperatorMaster, NOT_MASTER];
const consoleUser: [Gate, string] = [isConsoleUser, NOT_CONSOLE];
/**
 * Lets through enterprise types 0 and 1 and turns away the rest with the same text as
 * `consoleUser`. The gate settles only the role: each route behind it also hands `user` to its
 * domain function, which needs it to tell one caller from another.
 */
const operatorOrSupplier: [Gate, string] = [
  (u) => u.enterpriseType === 0 || u.enterpriseType === 1,
  NOT_CONSOLE,
];

/**
 * Registers the console's endpoints. `guarded` sets `auth: true` after spreading the address, so
 * the gate has a `user` to judge, and it runs the gate before the handler, so a refused call never
 * reaches a domain function. An endpoint added with plain `route` skips the gate; here only the
 * cost categories do that, a constant list open to any logged-in account.
 */
export function consoleRoutes(app: FastifyInstance): void {
  /** an endpoint for the roles `gate` lets through */
  const guarded = (
    where: ReturnType<typeof at>,
    [gate, refusal]: [Gate, string],
    handler: Parameters<typeof route<true>>[2],
  ) => route(app, { ...where, auth: true }, (ctx) => (gate(ctx.user) ? handler(ctx) : fail(refusal)));

  // ---- figures ----

  guarded(at('enterprise', 'getOfficalInfo'), operator, ({ state, body, now }) =>
    answer(operatorOverview(state, body, now)),
  );
  guarded(at('enterprise', 'getSalesStatistics'), consoleUser, ({ state, user, body }) =>
    answer(salesStatistics(state, user, body)),
  );
  guarded(at('enterprise', 'getStatisticsData'), operator, ({ state, now }) =>
    ok(storeStatistics(state, now)),
  );

  // ---- withdrawal review ----

  guarded(at('enterprise', 'getWithdrawalreviewList'), operator, ({ state, body }) =>
    answer(withdrawalRows(state, record(body).queryModel), (rows) => {
      // Pages first and builds rows afterwards, so `withdrawalRow` runs only for the withdrawals
      // on the requested page. The total is carried over from `page`, since mapping the rows does
      // not change how many there are.
      const p = page(rows, body ?? {});
      return { pageDatas: p.pageDatas.map((w) => withdrawalRow(state, w)), pageTotal: p.pageTotal };
    }),
  );
  guarded(at('enterprise', 'getBatchRefuse'), operator, ({ state, user, body, now }) =>
    answer(reviewWithdrawals(state, user, body, now)),
  );
  guarded(at('enterprise', 'getPaymentChannelOfCwt'), operator, ({ state, query }) =>
    ok(channelsFor(state, query.payType)),
  );

  // ---- balance flows (the list itself shares its path with the statement, in wallet.ts) ----

  route(app, { ...at('enterprise', 'getCostCategory'), auth: true }, () => ok(COST_CATEGORIES));

  // ---- user management ----

  guarded(at('order', 'teamList'), master, ({ state, body }) =>
    ok(page(userRows(state, record(body).queryModel, ALL_LEVELS), body ?? {})),
  );
  // The default stands before the spread, so a page size in the body wins: an empty body pages by
  // 100, while `{ pageSize: 10 }` pages by 10. Swapping the two would pin the size to 100.
  guarded(at('enterprise', 'getLevelList'), master, ({ body }) =>
    ok(page(levelRows(ALL_LEVELS, record(body).queryModel), { pageSize: 100, ...record(body) })),
  );
  // The account and its new status come from the query, not the body. Ending tokens is passed in
  // as a callback, so `setUserStatus` decides whether and for whom to call it without knowing the
  // token store.
  guarded(at('enterprise', 'getFullUserModify'), master, ({ state, user, query, sandbox }) =>
    answer(setUserStatus(state, user, query.id, query.status, (id) => sandbox.tokens.revokeUser(id))),
  );
  guarded(at('enterprise', 'getEnterpriseInfoModify'), master, ({ state, body }) =>
    answer(setEnterpriseLevel(state, body, ALL_LEVELS)),
  );

  // ---- goods management ----

  guarded(at('goods', 'getSupplyUnit'), operatorOrSupplier, ({ state, user }) =>
    ok(supplyUnits(state, user)),
  );
  // The second argument of `answer` shapes a successful result only; a refusal from `managedGoods`
  // goes out with its own message and is never paged.
  guarded(at('goods', 'getProductManagementList'), operatorOrSupplier, ({ state, user, body }) =>
    answer(managedGoods(state, user, record(body).queryModel), (rows) => page(rows, body ?? {})),
  );
  guarded(at('goods', 'getCommodityUpDownShelves'), operatorOrSupplier, ({ state, user, body }) =>
    answer(setShelf(state, user, body)),
  );
  // reviewing goods is the platform's: a supplier does not pass its own goods
  guarded(at('goods', 'getProductReview'), operator, ({ state, body }) => answer(reviewGoods(state, body)));
  guarded(at('goods', 'getDeleteCommodity'), operatorOrSupplier, ({ state, user, query }) =>
    answer(deleteGoods(state, user, query.id)),
  );

  // ---- shipping ----

  guarded(at('order', 'getSaveLogistics'), operatorOrSupplier, ({ state, user, body, now }) =>
    answer(saveShipment(state, user, body, now)),
  );
}
