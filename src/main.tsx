import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { debugPrint } from './helpers/debug_print';
import { initPushMessaging } from './platform/push_messaging';
import './theme/styles';

/** Start-up: the toolkit, then push messaging (awaited), then the root. A failed push start shows no app. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  try {
    await initPushMessaging();
  } catch (error) {
    debugPrint(`Push messaging could not be initialised: ${(error as Error).message}`);
    return;
  }
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
