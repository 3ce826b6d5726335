// Home service: banners, notices, newcomer coupons, top picks, popular search words.
import type { FastifyInstance } from 'fastify';

export function homeRoutes(_app: FastifyInstance): void {
  // endpoints of this group are added here with route(app, ...)
}
