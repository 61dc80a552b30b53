import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store';
import { salesWindow } from '../db/recent_sales';

/** How often the hot-selling rollup's start is moved on after the window. */
const every = 60_000;

/**
 * Keeps the hot-selling rollup's start close behind the window, so that each read takes off a minute's
 * sales or so. A failure (the database away) is tried again at the next turn; answers stay right
 * meanwhile, only dearer.
 */
export function installSalesAgeing(app: FastifyInstance, store: Store) {
  let reported = false;
  const age = () =>
    store.ageRecentSales(Date.now() - salesWindow).then(
      () => (reported = false),
      (error: unknown) => {
        if (!reported) app.log.warn(`Moving the hot-selling sums on failed: ${(error as Error).message}`);
        reported = true;
      },
    );
  const timer = setInterval(age, every);
  timer.unref();
  app.addHook('onReady', async () => void age());
  app.addHook('onClose', async () => clearInterval(timer));
}
