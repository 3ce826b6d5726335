// Personal account service: balance, money flows, coupons, the app version, account cancellation.
import type { FastifyInstance } from 'fastify';

export function accountRoutes(_app: FastifyInstance): void {
  // endpoints of this group are added here with route(app, ...)
}
