import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Route, useParams } from 'react-router-dom';
import { installBackButton } from './platform/back_button';
import { AuthServiceProvider } from './services/auth_context';
import { createQueryClient } from './services/query_client';
import { Home } from './pages/home';
import { Login } from './pages/login';
import { NotFound } from './pages/not_found';
import { Products } from './pages/products';
import { Stocks } from './pages/stocks';
import { User } from './pages/user';
import { ViewProduct } from './pages/view_product';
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
  return useParams().unused === undefined ? page : <NotFound />;
}

/** The named routes, each opening a fresh screen. */
const freshPages: ReadonlyArray<readonly [string, ComponentType]> = [
  ['/home', Home],
  ['/login', Login],
  ['/products', Products],
  ['/user', User],
  ['/stocks', Stocks],
];

/** The application root: theme, title, locale, the one `AuthService` of the run, and the named routes. */
export function MyApp() {
  const [queryClient] = useState(createQueryClient);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = supportedLocales[0];
  }, []);

  return (
    <AuthServiceProvider>
      <QueryClientProvider client={queryClient}>
        <IonApp>
          <IonReactRouter>
            <BackButton />
            <IonRouterOutlet>
              {freshPages.map(([name, Page]) => (
                <Route
                  key={name}
                  path={freshEachTime(name)}
                  element={<OnlyItsOwnAddress page={<Page />} />}
                />
              ))}
              <Route path="/product/:id" element={<ViewProduct />} />
              <Route path="/" element={<Wrapper />} />
              <Route path="*" element={<NotFound />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </QueryClientProvider>
    </AuthServiceProvider>
  );
}
