// Order service: order lists and details, rights orders, logistics, after-sales, card payment steps.
import type { FastifyInstance } from 'fastify';

export function orderRoutes(_app: FastifyInstance): void {
  // endpoints of this group are added here with route(app, ...)
}
