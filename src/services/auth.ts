import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { Helpers } from '../helpers/helpers';
import { stringifyJson } from '../json/json_value';
import { asObject, JsonTypeError, parseObject } from '../json/read_fields';
import { UserModel } from '../models/user';
import { openLocalStore } from '../platform/local_store';
import { ApiAnswer, ApiService } from './api';

type Listener = () => void;

/**
 * Holds the signed-in user for the whole run and tells the screens that follow it when it changes.
 * One instance per run, owned by the app root. Its backend operations never throw: a failure is logged
 * and the operation completes with nothing.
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

  /**
   * Signs in. On 200 the user is set and announced first, then the token and the user are stored (not
   * waited for). Completes with the answer whatever its status, or with nothing when the request or the
   * reading of a 200 answer failed; what was done before such a failure stays done.
   */
  async handleSignIn(body: Record<string, string | null>): Promise<ApiAnswer | undefined> {
    try {
      const answer = await new ApiService().postData(body, '/login');
      if (answer.statusCode === 200) {
        const json = parseObject(answer.body, 'The sign-in answer');
        const user = asObject(json.user ?? null, 'The sign-in "user"');
        this.user = UserModel.fromJson(user);
        this.notifyListeners();
        const token = json.token;
        if (typeof token !== 'string') throw new JsonTypeError('The sign-in "token" must be a string');
        const store = await openLocalStore();
        void store.setString('token', token);
        void store.setString('user', stringifyJson(user));
      }
      return answer;
    } catch (error) {
      debugPrint(`ERROR IN handleSignIn: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Reloads the user; on 200 sets and announces it and stores the body text exactly as received. */
  async getUser(id: number): Promise<void> {
    try {
      const answer = await new ApiService().getData(`/users/${id}`);
      if (answer.statusCode !== 200) return;
      const text = answer.body;
      this.user = UserModel.fromJson(parseObject(text, 'The user'));
      this.notifyListeners();
      void (await openLocalStore()).setString('user', text);
    } catch (error) {
      debugPrint(`ERROR IN getUser: ${errorText(error)}`);
    }
  }

  /**
   * Signs out: names the stored token by its id (the part before the first "|") under "tokenId", posts
   * the body, and on 200 removes the stored token and user (not waited for). Leaves `user` as it is.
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
      const answer = await new ApiService().postData({ ...body, tokenId }, '/logout');
      if (answer.statusCode === 200) {
        void store.remove('token');
        void store.remove('user');
      }
      return answer;
    } catch (error) {
      debugPrint(`ERROR IN handleSignOut: ${errorText(error)}`);
      return undefined;
    }
  }
}
