import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Route, useParams } from 'react-router-dom';
import { SessionLayer } from './elements/session/session_layer';
import { SignedInOnly } from './elements/session/signed_in_only';
import { installBackButton } from './platform/back_button';
import { openLocalStore } from './platform/local_store';
import { AuthServiceProvider, useAuthService } from './services/auth_context';
import { QueryRoot } from './services/query_root';
import {
  count,
  home,
  notFound,
  preloadOtherPages,
  products,
  receive,
  scanLayer,
  stocks,
  updateAnnouncement,
  user,
  viewProduct,
  waiting,
} from './lazy_pages';
import { Login } from './pages/login';
import { Wrapper } from './wrapper';

export const appTitle = 'Ledgerlyn';
export const supportedLocales = ['en-US'] as const;

function BackButton() {
  const router = useIonRouter();
  useEffect(() => installBackButton(() => router.canGoBack()), [router]);
  return null;
}

/**
 * Ionic keeps a popped page alive when its route has no parameter, and shows that same instance when the
 * route is opened again. Every opening must build a fresh screen, so each such route carries an optional,
 * never-used parameter, which makes Ionic drop the page when it is popped. That parameter would also let
 * the route take any deeper address ("/products/5"), so a page opened with it set is the unknown-address
 * page instead. This leans on how Ionic's router outlet treats parameters: after any Ionic upgrade, re-run
 * e2e/routes.e2e.ts, which checks both.
 */
const freshEachTime = (name: string) => `${name}/:unused?`;

function OnlyItsOwnAddress({ page }: { page: ReactNode }) {
  return useParams().unused === undefined ? page : <Loaded page={<notFound.Page />} />;
}

/** A scanner typing barcodes is listened for while someone is signed in. */
function ScannerKeys() {
  const signedIn = useAuthService().user !== undefined;
  return signedIn ? (
    <Suspense fallback={null}>
      <scanLayer.Page />
    </Suspense>
  ) : null;
}

type Access = 'signed-in' | 'anyone';

/** The named routes, each opening a fresh screen; a signed-in route opened without a session goes to login. */
const freshPages: ReadonlyArray<readonly [string, ComponentType, Access]> = [
  ['/home', home.Page, 'signed-in'],
  ['/login', Login, 'anyone'],
  ['/products', products.Page, 'signed-in'],
  ['/user', user.Page, 'signed-in'],
  ['/stocks', stocks.Page, 'signed-in'],
  ['/receive', receive.Page, 'signed-in'],
  ['/count', count.Page, 'signed-in'],
  ['/waiting', waiting.Page, 'signed-in'],
];

/**
 * A page whose code has not arrived yet draws nothing meanwhile. Ionic's outlet waits for a route's page to
 * register and runs the entering transition on it then. A stand-in page would take that transition, and
 * the real page that replaces it would stay invisible: a blank screen when a button was pressed before the
 * page's code was loaded.
 */
function Loaded({ page }: { page: ReactNode }) {
  return <Suspense fallback={null}>{page}</Suspense>;
}

/**
 * The local store is opened before any route is drawn, so that a route knows at once who is signed in.
 * With a token stored, the start screen is the home screen: its code is fetched before the routes are
 * drawn, so that it appears in one step (its category grid was asked for as soon as the token was read,
 * main.tsx). The other pages follow once the first screen is up.
 */
function useLocalStoreOpened(): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // A store that cannot be opened holds no session: the routes then behave as signed out.
    void openLocalStore()
      .then((store) => (store.getString('token') !== null ? home.preload() : undefined))
      .catch(() => undefined)
      .then(() => setOpened(true));
  }, []);
  useEffect(() => {
    if (!opened) return;
    const later = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 500));
    later(preloadOtherPages);
  }, [opened]);
  return opened;
}

/** The application root: theme, title, locale, the one `AuthService` of the run, and the named routes. */
export function MyApp() {
  const storeOpened = useLocalStoreOpened();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = supportedLocales[0];
  }, []);

  return (
    <AuthServiceProvider>
      <QueryRoot>
        <IonApp>
          {storeOpened && (
            <IonReactRouter>
              <BackButton />
              <Suspense fallback={null}>
                <updateAnnouncement.Page />
              </Suspense>
              <SessionLayer />
              <ScannerKeys />
              <IonRouterOutlet>
                {freshPages.map(([name, Page, access]) => (
                  <Route
                    key={name}
                    path={freshEachTime(name)}
                    element={
                      <OnlyItsOwnAddress
                        page={
                          <Loaded
                            page={access === 'signed-in' ? <SignedInOnly page={<Page />} /> : <Page />}
                          />
                        }
                      />
                    }
                  />
                ))}
                <Route
                  path="/product/:id"
                  element={<Loaded page={<SignedInOnly page={<viewProduct.Page />} />} />}
                />
                <Route path="/" element={<Wrapper />} />
                <Route path="*" element={<Loaded page={<notFound.Page />} />} />
              </IonRouterOutlet>
            </IonReactRouter>
          )}
        </IonApp>
      </QueryRoot>
    </AuthServiceProvider>
  );
}
