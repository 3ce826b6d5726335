// Enterprise service: console, users, bank accounts, withdrawals, favourites, addresses, feedback, gift cards.
import type { FastifyInstance } from 'fastify';

export function enterpriseRoutes(_app: FastifyInstance): void {
  // endpoints of this group are added here with route(app, ...)
}
