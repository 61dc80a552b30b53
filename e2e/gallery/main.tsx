/*
 * Mounts one piece, chosen by the address's piece parameter, inside the Ionic and query providers
 * that the pieces rely on.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { createQueryClient } from '../../src/services/query_client';
import '../../src/theme/styles';
import { pieces } from './pieces';

setupIonicReact({ mode: 'md' });

const name = new URLSearchParams(location.search).get('piece') ?? '';
/**
 * A missing or unknown name renders a message instead of failing.
 */
const Piece = pieces[name] ?? (() => <p>No piece named {name}</p>);

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={createQueryClient()}>
    <IonApp>
      <div className="ion-page">
        <Piece />
      </div>
    </IonApp>
  </QueryClientProvider>,
);
