import { Helpers } from '../helpers/helpers';
import type { UserModel } from '../models/user';

type Listener = () => void;

/**
 * Holds the signed-in user for the whole run and tells the screens that follow it when it changes.
 * One instance per run, owned by the app root.
 */
export class AuthService {
  user: UserModel | undefined;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, so that a subscribed screen knows it must redraw. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the stored user into `user` and announces it; fails, changing nothing, when none is usable. */
  async getCurrentUser(): Promise<void> {
    this.user = await Helpers.getUserFromSharedPref();
    this.notifyListeners();
  }
}
