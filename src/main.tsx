import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { dropFirstFrame, dropFirstFrameOnEntry } from './first_frame';
import { home } from './lazy_pages';
import { restoreHighContrast } from './platform/high_contrast';
import { installFocusOnEnter } from './platform/focus_on_enter';
import { installHistoryBack } from './platform/history_back';
import { mayBeSignedIn, openLocalStore } from './platform/local_store';
import { initPushMessaging } from './platform/push_messaging';
import { registerServiceWorker } from './platform/service_worker';
import { loadSignedInQueries } from './services/query_root';
import { startUp } from './start_up';
import './theme/styles';

registerServiceWorker();
void restoreHighContrast();
installHistoryBack();
installFocusOnEnter();
dropFirstFrameOnEntry();
// The stored session decides the first screen: its reading starts now, beside React's first drawing, and
// with a user stored the home screen's code comes along. With a token, the home screen's category grid
// is asked for as soon as the token is read, before React has drawn the root: the grid takes that
// request as its own (a start opens on home at these addresses).
void openLocalStore()
  .then((store) => {
    if (store.getString('token') === null || !['/', '/home'].includes(window.location.pathname)) return;
    return Promise.all([loadSignedInQueries(), import('./services/category_queries')]).then(
      ([{ queryClient }, { prefetchCategories }]) => prefetchCategories(queryClient),
    );
  })
  .catch(() => undefined);
void mayBeSignedIn().then((likely) => likely && home.preload());

void startUp({
  setupToolkit: () => setupIonicReact({ mode: 'md' }),
  initPushMessaging,
  showRoot: () => {
    const container = document.getElementById('root');
    if (container === null) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
}).then((shown) => {
  if (!shown) dropFirstFrame();
});
