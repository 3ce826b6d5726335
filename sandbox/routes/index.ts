// Every /api/ endpoint, filed by feature: routes/<feature>.ts holds the endpoints whose rules live in
// domain/<feature>.ts (sandbox/README.md, "Where a route goes").
import type { FastifyInstance } from 'fastify';
import { afterSalesRoutes } from './afterSales';
import { banksRoutes } from './banks';
import { browseRoutes } from './browse';
import { cartRoutes } from './cart';
import { checkoutRoutes } from './checkout';
import { communityRoutes } from './community';
import { consoleRoutes } from './console';
import { filesRoutes } from './files';
import { homeRoutes } from './home';
import { identityRoutes } from './identity';
import { ordersRoutes } from './orders';
import { payRoutes } from './payments';
import { userRoutes } from './users';
import { walletRoutes } from './wallet';

export function registerApiRoutes(app: FastifyInstance): void {
  userRoutes(app);
  homeRoutes(app);
  browseRoutes(app);
  cartRoutes(app);
  checkoutRoutes(app);
  ordersRoutes(app);
  // after-sales requests, their review, return addresses and carriers, and the rights orders' list
  afterSalesRoutes(app);
  payRoutes(app);
  // the balance, its statements, withdrawals and gift-card binding; bank accounts
  walletRoutes(app);
  banksRoutes(app);
  filesRoutes(app);
  // favourites, life services, posters and share pictures, the team, applications, feedback, texts
  communityRoutes(app);
  // SMS codes, registration, recovery, phone binding, payment password, profile, cancellation
  identityRoutes(app);
  // the enterprise console: figures, withdrawal review, balance flows, users, goods and shipping
  consoleRoutes(app);
}
