// The outside parties the app talks to besides the back end, as the sandbox stands in for them: the
// bank's pages, the payment apps, the social login apps and the download server. None is under /api/.
import type { FastifyInstance } from 'fastify';
import { bankRoutes } from './bank';
import { downloadRoutes } from './download';
import { loginAppRoutes } from './login';
import { payAppRoutes } from './payApps';

export function simulatedRoutes(app: FastifyInstance): void {
  bankRoutes(app);
  payAppRoutes(app);
  loginAppRoutes(app);
  downloadRoutes(app);
}
