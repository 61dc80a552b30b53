import { whenNoSaveInProgress } from './save_in_progress';

/** What the service worker registration gives: a way to let the waiting version take over. */
export interface UpdateSource {
  /** Asks the waiting worker to take control; the page must then be reloaded. */
  activate(): Promise<void>;
}

type Listener = () => void;

/**
 * Whether a new version of the app is waiting, for the announcement to show, and the two steps of taking
 * it: activating the new worker and reloading the page. Both wait until no save is under way.
 */
export class AppUpdate {
  private waiting = false;
  private source: UpdateSource | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly reloadPage: () => void) {}

  isWaiting = (): boolean => this.waiting;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new version has been installed and waits. */
  found(source: UpdateSource): void {
    this.source = source;
    this.waiting = true;
    for (const listener of this.listeners) listener();
  }

  /** The user chose to reload: the new version takes over once no save is under way. */
  async apply(): Promise<void> {
    await whenNoSaveInProgress();
    await this.source?.activate();
  }

  /**
   * The new version has taken control (after `apply`, or from another tab of the app): the page must
   * reload to run it, but not in the middle of a save.
   */
  async tookControl(): Promise<void> {
    await whenNoSaveInProgress();
    this.reloadPage();
  }
}

export const appUpdate = new AppUpdate(() => window.location.reload());
