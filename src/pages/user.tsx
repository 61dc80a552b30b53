/*
 * Shows the signed-in user's name, email and permissions in a card, with two settings switches
 * below it. No copy of the user is kept here: each render reads it from the authentication
 * service, so a refresh becomes visible only when the service holds a new user. The two pieces of
 * local state cover only whether the permissions dialog is open and whether a refresh is running.
 */
import { IonAlert, IonButton, IonCard, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useState } from 'react';
import { AppBar, AppBarAction } from '../elements/shared/app_bar';
import { HighContrastSwitch } from '../elements/shared/high_contrast_switch';
import { ScanFeedbackSwitch } from '../elements/scanning/scan_feedback_switch';
import { textForm } from '../helpers/text_form';
import { useAuthService } from '../services/auth_context';
import './user.css';

/**
 * The signed-in user's own record, as the authentication service holds it; Refresh asks the backend for a
 * fresh copy, and the screen follows the service's notices.
 */
export function User() {
  const auth = useAuthService();
  const user = auth.user;
  // Set by the button and cleared when the alert reports that it is gone. Ionic closes the alert
  // by itself on a tap outside it; if this stayed true, the next press would change nothing and
  // the dialog would not open again.
  const [permissionsShown, setPermissionsShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const refreshUser = async () => {
    // The button is disabled only while there is no user at all, so this check also covers a user
    // without an id.
    if (user?.id === undefined) return;
    // Disables the Refresh button and shows the progress bar, so a second press cannot start
    // another request meanwhile.
    setRefreshing(true);
    // The result is not used here: the card changes through auth.user alone.
    await auth.getUser(user.id);
    setRefreshing(false);
  };

  return (
    <IonPage className="user-page">
      <AppBar
        title="My Profile"
        actions={
          <AppBarAction
            icon={refresh}
            label="Refresh"
            disabled={refreshing || user === undefined}
            onClick={() => void refreshUser()}
          />
        }
      />
      {refreshing && <IonProgressBar type="indeterminate" className="user-page__progress" />}
      <IonContent className="user-page__content">
        <IonCard className="user-card">
          <table className="user-card__table">
            <tbody>
              <tr>
                <th scope="row">Name</th>
                <td data-testid="user-name">{user?.name ?? ''}</td>
              </tr>
              <tr>
                <th scope="row">Email</th>
                <td data-testid="user-email">{user?.email ?? ''}</td>
              </tr>
              <tr>
                <th scope="row">Permissions</th>
                <td>
                  <IonButton
                    className="user-card__permissions"
                    fill="outline"
                    size="small"
                    disabled={user === undefined}
                    onClick={() => setPermissionsShown(true)}
                  >
                    View Permissions
                  </IonButton>
                </td>
              </tr>
            </tbody>
          </table>
        </IonCard>
        <HighContrastSwitch />
        <ScanFeedbackSwitch />
        <IonAlert
          isOpen={permissionsShown}
          cssClass="permissions-dialog"
          // Without buttons Ionic makes it an "alert", which may not be modal: it is a dialog, named.
          htmlAttributes={{ role: 'dialog', 'aria-label': 'Permissions' }}
          message={textForm(user?.permissions ?? [])}
          onDidDismiss={() => setPermissionsShown(false)}
        />
      </IonContent>
    </IonPage>
  );
}
