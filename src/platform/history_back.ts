/**
 * The browser's back (and Android's, in the installed web app) closes the sheet or dialog on top before
 * it leaves the screen, as the Android app's back button does. Each sheet, dialog and popover puts an
 * entry of its own, at the same address, on the history while it is open; going back off that entry
 * closes it, and the router never hears of it. One closed otherwise takes its entry back off.
 */
const overlayKinds = ['Modal', 'Alert', 'Popover', 'ActionSheet'];
const markKey = 'openOverlay';

interface OpenOverlay {
  overlay: HTMLIonModalElement | HTMLIonAlertElement | HTMLIonPopoverElement;
  mark: number;
}

export function installHistoryBack(): () => void {
  const open: OpenOverlay[] = [];
  let marks = 0;
  // Our own steps back, whose arrival the router must not see.
  let ownSteps = 0;

  const onPresent = (event: Event) => {
    const overlay = event.target as OpenOverlay['overlay'];
    const mark = (marks += 1);
    history.pushState({ ...(history.state as object | null), [markKey]: mark }, '');
    open.push({ overlay, mark });
  };

  const onDismiss = (event: Event) => {
    const closing = open.findIndex(({ overlay }) => overlay === event.target);
    if (closing < 0) return;
    const [{ mark }] = open.splice(closing, 1) as [OpenOverlay];
    // Closed by a tap or by the app: its entry goes, unless a navigation has already replaced or buried it.
    if (markOf(history.state) === mark) {
      ownSteps += 1;
      history.back();
    }
  };

  const onPop = (event: PopStateEvent) => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      event.stopImmediatePropagation();
      return;
    }
    const top = open.pop();
    if (top !== undefined) {
      event.stopImmediatePropagation();
      void top.overlay.dismiss(undefined, 'back');
    } else if (markOf(event.state) !== undefined) {
      // The entry of a sheet closed by a navigation away from its screen: the screen's own entry is next.
      event.stopImmediatePropagation();
      history.back();
    }
  };

  const presentEvents = overlayKinds.map((kind) => `ion${kind}WillPresent`);
  const dismissEvents = overlayKinds.map((kind) => `ion${kind}WillDismiss`);
  for (const name of presentEvents) document.addEventListener(name, onPresent);
  for (const name of dismissEvents) document.addEventListener(name, onDismiss);
  // Before the router's own listener: capturing listeners run first on the window itself.
  window.addEventListener('popstate', onPop, { capture: true });
  return () => {
    for (const name of presentEvents) document.removeEventListener(name, onPresent);
    for (const name of dismissEvents) document.removeEventListener(name, onDismiss);
    window.removeEventListener('popstate', onPop, { capture: true });
  };
}

function markOf(state: unknown): number | undefined {
  const mark = (state as Record<string, unknown> | null)?.[markKey];
  return typeof mark === 'number' ? mark : undefined;
}
