// Every endpoint, by service group (the same groups as the app's endpoint tables). A path belongs to
// the group of the function the app calls it through; paths shared by two groups live in one of them.
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account';
import { browseRoutes } from './browse';
import { cartRoutes } from './cart';
import { checkoutRoutes } from './checkout';
import { communityRoutes } from './community';
import { configRoutes } from './config';
import { enterpriseRoutes } from './enterprise';
import { goodsRoutes } from './goods';
import { homeRoutes } from './home';
import { payRoutes } from './pay';
import { ordersRoutes } from './orders';
import { userRoutes } from './user';

export const routeGroups = {
  user: userRoutes,
  account: accountRoutes,
  enterprise: enterpriseRoutes,
  config: configRoutes,
  cart: cartRoutes,
  goods: goodsRoutes,
  home: homeRoutes,
} as const;

export function registerApiRoutes(app: FastifyInstance): void {
  for (const register of Object.values(routeGroups)) register(app);
  // addresses, pricing, coupons and gift cards at checkout, and order creation
  checkoutRoutes(app);
  payRoutes(app);
  // the order group: order lists, details, counts and the actions on an order
  ordersRoutes(app);
  // the category group, and the goods lists and product details of the goods and home groups
  browseRoutes(app);
  // favourites, life services, posters and share pictures, the team, applications, feedback, texts
  communityRoutes(app);
}
