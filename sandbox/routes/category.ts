// Category service: categories, goods search lists, brands, life services.
import type { FastifyInstance } from 'fastify';

export function categoryRoutes(_app: FastifyInstance): void {
  // endpoints of this group are added here with route(app, ...)
}
