/*
 * Draws the home screen: drawer, app bar, category grid, the user's jobs and, for those who may
 * see reports, the best sellers. The authentication service drives it: its user decides the report
 * permission and the jobs, and the parts of the screen are handed these same values so that they
 * agree. When the service has no user, an effect asks it to load the held one. Drawer, jobs and
 * foot navigate through one router, while a scanned code takes its own path.
 */
import { IonContent, IonMenu, IonMenuButton, IonPage, useIonRouter } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { AppBar, AppBarAction } from '../elements/shared/app_bar';
import { BarcodeScanButton } from '../elements/scanning/barcode_scan_button';
import { CategoryListView } from '../elements/category_list_view';
import { HomeDrawer } from '../elements/home/home_drawer';
import { HomeFoot } from '../elements/home/home_foot';
import { HomeJobs } from '../elements/home/home_jobs';
import { PopularListView } from '../elements/popular_list_view';
import { stockJobsFor } from '../elements/home/stock_jobs';
import { useDrawerFocus } from '../elements/home/use_drawer_focus';
import { useDrawerKeptOpen } from '../elements/home/use_drawer_kept_open';
import { useOpenScanned } from '../elements/scanning/use_open_scanned';
import { useSignOut } from '../elements/session/use_sign_out';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { Helpers } from '../helpers/helpers';
import { useAuthService } from '../services/auth_context';
import { categoryKeys } from '../services/category_queries';
import { useShownAsOf } from '../services/kept_answers';
import { OfflineLine } from '../elements/shared/offline_line';
import { useHomeStill } from './home_still';
import './home.css';

const homeTitle = 'Home';

/**
 * The screen a signed-in user works from. It redraws on each notice of the authentication service, and
 * both sections ask for their lists again on each (their queries follow the service).
 */
export function Home() {
  const auth = useAuthService();
  const router = useIonRouter();
  // Each notice of the service may bring the user, or leave it to be loaded.
  const notice = auth.getVersion();
  const user = auth.user;
  // Decides more than the Hot Selling section: it also goes to the drawer, the foot and the
  // snapshot kept for the next start.
  const canSeeReports = Helpers.hasPermission(user, 'stocks-history');
  const jobs = stockJobsFor(user);

  // Each Home has its own drawer: pages stay mounted, so two home screens may exist at once.
  const menuId = `home-drawer-${useId()}`;
  // The menu finds the part it belongs to by this id, so the same value must be set on the main
  // div below; the menu button finds the menu by menuId.
  const contentId = `${menuId}-content`;
  const menu = useRef<HTMLIonMenuElement>(null);
  useDrawerKeptOpen(menu);
  useDrawerFocus(menu);

  const { signingOut, signOut } = useSignOut(auth);
  const openScanned = useOpenScanned();
  const categoriesAsOf = useShownAsOf(categoryKeys.all);
  // The permission is an argument so that the snapshot follows it: when a user with stocks-history
  // arrives after the categories, the hook's effect runs again and keeps the list with hotSelling
  // true.
  useHomeStill(homeTitle, canSeeReports);

  // Runs again at each notice, which is why notice is a dependency though the body does not read
  // it: auth itself need not change when a notice comes, and a user still absent would then not be
  // asked for again.
  useEffect(() => {
    if (auth.user !== undefined) return;
    // A failure leaves the screen up without a user; the next notice tries again.
    auth.loadHeldUser().catch((error: unknown) => {
      debugPrint(`No stored user to show: ${errorText(error)}`);
    });
  }, [auth, notice]);

  return (
    <IonPage className={`home-page home-page--jobs-${jobs.length}`}>
      <IonMenu ref={menu} menuId={menuId} contentId={contentId} className="home-menu">
        <HomeDrawer
          user={user}
          canSeeReports={canSeeReports}
          jobs={jobs}
          open={(route) => router.push(route)}
          signOut={signOut}
          signingOut={signingOut}
        />
      </IonMenu>
      <div id={contentId} className="home-page__main">
        <AppBar
          title={homeTitle}
          start={<IonMenuButton menu={menuId} autoHide={false} />}
          actions={
            <>
              <BarcodeScanButton onRead={(code) => void openScanned(code)} />
              <AppBarAction
                icon={logOutOutline}
                label="Sign out"
                tooltip={false}
                disabled={signingOut}
                onClick={signOut}
              />
            </>
          }
        />
        <div className="home-page__gap" />
        <IonContent className="home-page__body">
          <OfflineLine asOf={categoriesAsOf} />
          <div className="home-column">
            {canSeeReports && (
              <section className="home-section home-section--popular" data-testid="popular-section">
                <h2 className="home-heading home-heading--popular">Hot Selling</h2>
                <PopularListView />
              </section>
            )}
            <section className="home-section home-section--category" data-testid="category-section">
              <h2 className="home-heading">Category</h2>
              <CategoryListView />
            </section>
          </div>
          <HomeJobs jobs={jobs} open={(route) => router.push(route)} />
        </IonContent>
        <HomeFoot canSeeReports={canSeeReports} openReports={() => router.push('/stocks')} />
      </div>
    </IonPage>
  );
}
