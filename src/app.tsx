import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { installBackButton } from './platform/back_button';
import { UpdateAnnouncement } from './platform/update_announcement';
import { applyTheme } from './theme/apply_theme';
import { AuthServiceProvider } from './services/auth_context';
import { createQueryClient } from './services/query_client';
import { Home } from './pages/home';
import { Login } from './pages/login';
import { Products } from './pages/products';
import { Stocks } from './pages/stocks';
import { User } from './pages/user';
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
 * route is opened again. Every opening must build a fresh screen, so each route carries an optional,
 * never-used parameter, which makes Ionic drop the page when it is popped.
 */
const freshEachTime = (name: string) => `${name}/:unused?`;

/** The application root: theme, title, locale, the one `AuthService` of the run, and the named routes. */
export function MyApp() {
  const [queryClient] = useState(createQueryClient);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = supportedLocales[0];
    applyTheme(document.documentElement);
  }, []);

  return (
    <AuthServiceProvider>
      <QueryClientProvider client={queryClient}>
        <IonApp>
          <IonReactRouter>
            <BackButton />
            <UpdateAnnouncement />
            <IonRouterOutlet>
              <Route path={freshEachTime('/home')} element={<Home />} />
              <Route path={freshEachTime('/login')} element={<Login />} />
              <Route path={freshEachTime('/products')} element={<Products />} />
              <Route path={freshEachTime('/user')} element={<User />} />
              <Route path={freshEachTime('/stocks')} element={<Stocks />} />
              <Route path="/" element={<Wrapper />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </QueryClientProvider>
    </AuthServiceProvider>
  );
}
