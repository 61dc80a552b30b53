import { debugPrint } from './helpers/debug_print';
import { errorText } from './helpers/error_text';

/**
 * The start-up order: the toolkit, then push messaging (waited for), then the root. When push messaging
 * cannot start, the failure is logged and no root is shown.
 */
export async function startUp(steps: {
  setupToolkit: () => void;
  initPushMessaging: () => Promise<void>;
  showRoot: () => void;
}): Promise<boolean> {
  steps.setupToolkit();
  try {
    await steps.initPushMessaging();
  } catch (error) {
    debugPrint(`Push messaging could not be initialised: ${errorText(error)}`);
    return false;
  }
  steps.showRoot();
  return true;
}
