import type { FastifyInstance } from 'fastify';
import { requirePermission } from '../api/guard';
import { shopAdmin } from '../domain/permissions';
import type { Settings } from '../settings';
import { accountRoutes } from './account_routes';
import { catalogueRoutes } from './catalogue_routes';
import { pictureRoutes } from './picture_routes';

/**
 * The owner's page's interface, under "/public/api/admin": the same sign-in, token check, body limits
 * and headers as the rest, and every route behind "shop-admin".
 */
export async function adminRoutes(app: FastifyInstance, { settings }: { settings: Settings }) {
  // Checked as the request arrives, before any body is read: a refused caller's upload is never parsed.
  app.addHook('onRequest', requirePermission(shopAdmin));
  await app.register(accountRoutes, { scryptCost: settings.scryptCost });
  await app.register(catalogueRoutes, { maxQuantity: settings.maxQuantity });
  await app.register(pictureRoutes);
}
