import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { getUserFromSharedPref } from '../helpers/stored_user';
import { stringifyJson } from '../json/json_value';
import { asObject, JsonTypeError, parseObject } from '../json/read_fields';
import { UserModel } from '../models/user';
import { openLocalStore } from '../platform/local_store';
import { ApiAnswer, ApiService } from './api';
import { ObservedValue } from './observed_value';
import { readingAnswer } from './request_outcome';
import { forgetHomeSnapshot } from '../home_snapshot';

type Listener = () => void;

/** A session that the backend ended: who was signed in, for the sign-in sheet that asks them back. */
export interface EndedSession {
  email: string;
}

/**
 * Holds the signed-in user for the whole run and tells the screens that follow it when it changes.
 * One instance per run, owned by the app root. Its backend operations never throw: a failure is logged
 * and the operation completes with nothing.
 */
export class AuthService {
  user: UserModel | undefined;
  /** Set from the moment the backend refuses the stored token until the user signs in again or gives up. */
  readonly endedSession = new ObservedValue<EndedSession | null>(null);
  private readonly listeners = new Set<Listener>();
  private readonly askAgainListeners = new Set<Listener>();
  private version = 0;
  private heldUserLoad: Promise<void> | undefined;
  private refreshedThisRun = false;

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

  /**
   * Makes every screen that follows this service redraw, and so ask for its lists again, once, and every
   * other screen ask again for what brought nothing last time. "Try again" and the network coming back
   * go through here.
   */
  askScreensAgain(): void {
    for (const listener of [...this.askAgainListeners]) listener();
    this.notifyListeners();
  }

  /** `listener` runs at each `askScreensAgain`, before the notice that comes with it. */
  onAskAgain = (listener: Listener): (() => void) => {
    this.askAgainListeners.add(listener);
    return () => this.askAgainListeners.delete(listener);
  };

  /** Loads the stored user into `user` and announces it; fails, changing nothing, when none is usable. */
  async getCurrentUser(): Promise<void> {
    this.user = await getUserFromSharedPref();
    this.notifyListeners();
  }

  /** `getCurrentUser` unless a user is held; screens opening together share one load (one notice). */
  loadHeldUser(): Promise<void> {
    if (this.user !== undefined) return Promise.resolve();
    this.heldUserLoad ??= this.getCurrentUser().finally(() => (this.heldUserLoad = undefined));
    return this.heldUserLoad;
  }

  /**
   * Signs in. On 200 the token and the user are stored first, and written through to the phone's store,
   * so that a reload or a closed app right after home shows finds the session; then the user is set and
   * announced. Completes with the answer whatever its status, or with nothing when the request or the
   * reading of a 200 answer failed; what was done before such a failure stays done.
   */
  async handleSignIn(
    body: Record<string, string | null>,
    { onFailure }: { onFailure?: (error: unknown) => void } = {},
  ): Promise<ApiAnswer | undefined> {
    try {
      const answer = await new ApiService().postData(body, '/login');
      if (answer.statusCode === 200) {
        const json = readingAnswer(() => parseObject(answer.body, 'The sign-in answer'));
        const user = readingAnswer(() => asObject(json.user ?? null, 'The sign-in "user"'));
        const signedIn = readingAnswer(() => UserModel.fromJson(user));
        const token = json.token;
        if (typeof token !== 'string') throw new JsonTypeError('The sign-in "token" must be a string');
        const store = await openLocalStore();
        await Promise.all([store.setString('token', token), store.setString('user', stringifyJson(user))]);
        this.user = signedIn;
        // The sign-in sheet closes with the same notice that makes the screens under it ask again.
        this.endedSession.set(null);
        this.notifyListeners();
      }
      return answer;
    } catch (error) {
      debugPrint(`ERROR IN handleSignIn: ${errorText(error)}`);
      onFailure?.(error);
      return undefined;
    }
  }

  /** Reloads the user; on 200 sets and announces it and stores the body text exactly as received. */
  getUser(id: number): Promise<void> {
    return this.reloadUser(id, { onlyChanges: false });
  }

  /**
   * Once per run, when signed in: reloads the held user from the backend, so that permissions changed
   * there since the last run show at once. An unchanged record announces nothing (no extra redraw).
   */
  async refreshHeldUser(): Promise<void> {
    if (this.refreshedThisRun) return;
    this.refreshedThisRun = true;
    if ((await openLocalStore()).getString('token') === null) return;
    // The stored record gives the id; the screens load it into `user` themselves, as they always do.
    const stored = this.user ?? (await getUserFromSharedPref().catch(() => undefined));
    if (stored?.id !== undefined) await this.reloadUser(stored.id, { onlyChanges: true });
  }

  private async reloadUser(id: number, { onlyChanges }: { onlyChanges: boolean }): Promise<void> {
    try {
      const answer = await new ApiService().getData(`/users/${id}`);
      if (answer.statusCode !== 200) return;
      const store = await openLocalStore();
      const text = readingAnswer(() => answer.body);
      if (onlyChanges && text === store.getString('user')) return;
      this.user = readingAnswer(() => UserModel.fromJson(parseObject(text, 'The user')));
      this.notifyListeners();
      void store.setString('user', text);
    } catch (error) {
      debugPrint(`ERROR IN getUser: ${errorText(error)}`);
    }
  }

  /**
   * Signs out: names the stored token by its id (the part before the first "|") under "tokenId", posts
   * the body, and on 200 removes the stored token and user (not waited for). A 401 means the backend has
   * already ended this token: that is signed out too. Leaves `user` as it is.
   * With no token stored this device is signed out already and the backend has no token of ours to end:
   * nothing is sent, the stored user goes, and it completes as a successful sign-out (status 200, empty
   * body), so that a screen left showing a signed-in state can still leave it.
   */
  async handleSignOut(body: Record<string, string>): Promise<ApiAnswer | undefined> {
    try {
      const store = await openLocalStore();
      const token = store.getString('token');
      if (token === null) {
        void store.remove('user');
        return new ApiAnswer(200, new Headers(), new Uint8Array());
      }
      const [tokenId = ''] = token.split('|', 1);
      const answer = await new ApiService().postData({ ...body, tokenId }, '/logout', {
        checksSession: false,
      });
      if (answer.statusCode === 200 || answer.statusCode === 401) {
        void store.remove('token');
        void store.remove('user');
        forgetHomeSnapshot();
      }
      return answer;
    } catch (error) {
      debugPrint(`ERROR IN handleSignOut: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Signs out on this phone alone, when the backend cannot be told now: the token and the user go, and
   * the token is kept, encrypted, for the one purpose of ending it on the backend later
   * (`sendPendingRevocation`). Where it cannot be kept safely it is only dropped.
   */
  async signOutOnThisPhone(): Promise<void> {
    const store = await openLocalStore();
    const token = store.getString('token');
    if (token !== null) {
      try {
        void store.setString('revocation', token);
      } catch (error) {
        debugPrint(`The sign-out cannot be sent later: ${error instanceof Error ? error.name : 'failure'}`);
      }
    }
    void store.remove('token');
    void store.remove('user');
    forgetHomeSnapshot();
  }

  /**
   * The backend refused `token`: unless a newer sign-in has replaced it (or this was already seen), the
   * token and the stored user go and the ended session is announced, once however many refusals come.
   * `user` stays, so the screens under the sign-in sheet keep drawing as they were.
   */
  async endSession(token: string): Promise<void> {
    const store = await openLocalStore();
    if (store.getString('token') !== token) return;
    const email = this.user?.email ?? storedEmail(store.getString('user'));
    void store.remove('token');
    void store.remove('user');
    forgetHomeSnapshot();
    this.endedSession.set({ email: email ?? '' });
  }

  /** The user chose not to sign in again after the session ended. */
  giveUpEndedSession(): void {
    this.endedSession.set(null);
  }
}

function storedEmail(userText: string | null): string | undefined {
  try {
    return userText === null ? undefined : UserModel.fromJson(parseObject(userText, 'The user')).email;
  } catch {
    return undefined;
  }
}
