import { lazy, type ComponentType } from 'react';
import { loadSignedInQueries } from './services/query_root';

interface LazyPage<P extends object = object> {
  /** The page, loaded on its first drawing unless `preload` was called before. */
  Page: ComponentType<P>;
  /** Starts loading the page's code now; a page drawn once it has arrived is drawn at once. */
  preload(): Promise<unknown>;
}

/**
 * A page whose code is its own chunk, off the start-up path. React.lazy suspends on the first drawing
 * even when the chunk has already arrived (its loader's promise settles a tick later), which would show
 * the empty fallback for a frame on a path that preloaded the page; so once the chunk is in, the loader
 * hands it over through a thenable that answers at once.
 */
function lazyPage<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let arrived: { default: ComponentType<P> } | undefined;
  let loading: Promise<unknown> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (page) => {
        arrived = { default: page };
      },
      (error: unknown) => {
        // Fetched without a connection: the next drawing or preload tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Page = lazy(() =>
    arrived
      ? // A thenable, not a promise: React reads a thenable's value as soon as its `then` answers.
        ({
          then: (take: (value: { default: ComponentType<P> }) => void) => take(arrived!),
        } as unknown as Promise<{
          default: ComponentType<P>;
        }>)
      : preload().then(() => arrived!),
  );
  return { Page, preload };
}

/** A page that asks for backend data, which comes with the run's query cache. */
const askingPage = (load: () => Promise<ComponentType>) =>
  lazyPage(() => Promise.all([load(), loadSignedInQueries()]).then(([page]) => page));

export const home = askingPage(() => import('./pages/home').then((module) => module.Home));
export const products = askingPage(() => import('./pages/products').then((module) => module.Products));
export const stocks = askingPage(() => import('./pages/stocks').then((module) => module.Stocks));
export const count = askingPage(() => import('./pages/count').then((module) => module.Count));
export const receive = askingPage(() => import('./pages/receive').then((module) => module.Receive));
export const user = lazyPage(() => import('./pages/user').then((module) => module.User));
export const viewProduct = askingPage(() =>
  import('./pages/view_product').then((module) => module.ViewProduct),
);
export const notFound = lazyPage(() => import('./pages/not_found').then((module) => module.NotFound));
/** Drawn over a screen only once a session ends: its sheet is Ionic's modal, which no first screen needs. */
export const sessionSheet = lazyPage(() =>
  import('./elements/session/session_sheet').then((module) => module.SessionSheet),
);

/** What follows the movements kept on the phone, over every signed-in screen; its code comes with the signed-in area. */
export const keptMovementsLayer = lazyPage(() =>
  import('./elements/stock_entry/kept_movements_layer').then((module) => module.KeptMovementsLayer),
);
/** The announcement of a waiting new version, which never comes before the first screen is up. */
export const updateAnnouncement = lazyPage(() =>
  import('./platform/update_announcement').then((module) => module.UpdateAnnouncement),
);
export const waiting = askingPage(() => import('./pages/waiting').then((module) => module.Waiting));

/** Listens for a scanner typing barcodes, on signed-in screens only: it asks the backend for products. */
export const scanLayer = askingPage(() =>
  import('./elements/scanning/scan_layer').then((module) => module.ScanLayer),
);

/** The pages a signed-in user goes on to, and the sheets over them, loaded while the first screen waits for input. */
export function preloadOtherPages(): void {
  for (const page of [
    home,
    products,
    stocks,
    user,
    viewProduct,
    receive,
    count,
    notFound,
    sessionSheet,
    waiting,
    keptMovementsLayer,
    scanLayer,
  ])
    page.preload().catch(() => undefined);
}
