import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { dropFirstFrame, dropFirstFrameOnEntry } from './first_frame';
import { initPushMessaging } from './platform/push_messaging';
import { registerServiceWorker } from './platform/service_worker';
import { startUp } from './start_up';
import './theme/styles';

registerServiceWorker();
dropFirstFrameOnEntry();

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
