import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

/**
 * The white title bar of a screen, with its slight elevation: what stands at its start (a back button
 * unless told otherwise), the title, and the actions at its end; `children` (such as tabs) go under it,
 * in the same header.
 */
export function AppBar({
  title,
  start = <BackButton />,
  actions,
  className = '',
  children,
}: {
  title: string;
  start?: ReactNode;
  actions?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={`app-bar ${className}`.trim()}>
      <IonToolbar>
        <IonButtons slot="start">{start}</IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** Back to the screen below; to the start screen when the page was opened by its address. */
export function BackButton() {
  return <IonBackButton defaultHref="/" icon={arrowBack} text="" />;
}

/**
 * An icon button of the app bar. `label` names it for screen readers; it also shows as its tooltip
 * unless `tooltip` is false.
 */
export function AppBarAction({
  icon,
  label,
  tooltip = true,
  disabled = false,
  onClick,
}: {
  icon: string;
  label: string;
  tooltip?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton onClick={onClick} disabled={disabled} aria-label={label} title={tooltip ? label : undefined}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
