// Every endpoint, by service group (the same groups as the app's endpoint tables). A path belongs to
// the group of the function the app calls it through; paths shared by two groups live in one of them.
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account';
import { browseRoutes } from './browse';
import { cartRoutes } from './cart';
import { checkoutRoutes } from './checkout';
import { categoryRoutes } from './category';
import { configRoutes } from './config';
import { enterpriseRoutes } from './enterprise';
import { goodsRoutes } from './goods';
import { homeRoutes } from './home';
import { orderRoutes } from './order';
import { payRoutes } from './pay';
import { ordersRoutes } from './orders';
import { userRoutes } from './user';

export const routeGroups = {
  user: userRoutes,
  account: accountRoutes,
  enterprise: enterpriseRoutes,
  config: configRoutes,
  cart: cartRoutes,
  order: orderRoutes,
  goods: goodsRoutes,
  category: categoryRoutes,
  home: homeRoutes,
} as const;

export function registerApiRoutes(app: FastifyInstance): void {
  for (const register of Object.values(routeGroups)) register(app);
  // addresses, pricing, coupons and gift cards at checkout, and order creation
  checkoutRoutes(app);
  payRoutes(app);
  // order lists, details, counts and the actions on an order
  ordersRoutes(app);
  // categories, goods lists and product details, which span the category, goods and home groups
  browseRoutes(app);
}
