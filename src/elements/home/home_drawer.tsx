/*
 * Draws the drawer from its props alone and keeps no state. The rows for screens and for jobs come
 * from one helper, and a tap on any of them passes its route to `open`, while signing out has its
 * own callback. The owner decides what is offered, through `canSeeReports` and `jobs`; with no
 * jobs the second list is left out altogether.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { archive, grid, idCard, personCircleOutline, power } from 'ionicons/icons';
import type { UserModel } from '../../models/user';
import type { StockJob } from './stock_jobs';
import './home_drawer.css';

const divider = <div className="home-drawer__divider" />;

/** The home screen's drawer: who is signed in, where to go, and signing out. */
export function HomeDrawer({
  user,
  canSeeReports,
  open,
  jobs,
  signOut,
  signingOut,
}: {
  /**
   * While undefined, the name line stays empty and the rest is drawn as usual.
   */
  user: UserModel | undefined;
  canSeeReports: boolean;
  /** The scanning jobs this user may do, listed under the screens. */
  jobs: readonly StockJob[];
  open: (route: string) => void;
  /**
   * Not reached by a tap while `signingOut` is true, since the entry is then disabled.
   */
  signOut: () => void;
  /** A sign-out is under way: the entry is busy. */
  signingOut: boolean;
}) {
  // The route doubles as the React key, so routes must differ within one list. Screens and jobs
  // sit in separate lists, so a route found in both does not clash.
  const entry = (icon: string, label: string, route: string) => (
    <IonItem key={route} button detail={false} lines="none" onClick={() => open(route)}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
  return (
    <div className="home-drawer">
      <div className="home-drawer__header">
        <div className="home-drawer__avatar">
          <div className="home-drawer__avatar-shadow" />
          <IonIcon className="home-drawer__glyph" icon={personCircleOutline} aria-hidden="true" />
        </div>
        <div className="home-drawer__name" data-testid="drawer-name">
          {user?.name ?? ''}
        </div>
      </div>
      {divider}
      <div className="home-drawer__lists">
        <IonList className="home-drawer__entries" lines="none">
          {entry(grid, 'Products', '/products')}
          {canSeeReports && entry(archive, 'Reports', '/stocks')}
          {entry(idCard, 'My Profile', '/user')}
        </IonList>
        {jobs.length > 0 && (
          <IonList className="home-drawer__jobs" lines="none" aria-label="Scanning jobs">
            {jobs.map((job) => entry(job.icon, job.label, job.route))}
          </IonList>
        )}
      </div>
      {divider}
      <IonItem
        button
        detail={false}
        lines="none"
        className="home-drawer__sign-out"
        disabled={signingOut}
        onClick={signOut}
      >
        <IonLabel>Sign Out</IonLabel>
        <IonIcon slot="end" icon={power} aria-hidden="true" />
      </IonItem>
      <div className="home-drawer__inset" />
    </div>
  );
}
