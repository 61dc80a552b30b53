import { parseObject } from '../json/read_fields';
import { UserModel } from '../models/user';

type UserText = () => Promise<string | null>;

/**
 * How the stored user's text is read. Helpers sit below the platform and do not reach into it: the local
 * store hands its reader over when its module loads (platform/local_store.ts), which the app root does
 * before any screen is drawn.
 */
let readUserText: UserText | undefined;

export function provideStoredUserText(read: UserText): void {
  readUserText = read;
}

/** The user record kept in the local store; fails when none is stored or it is not a valid record. */
export async function getUserFromSharedPref(): Promise<UserModel> {
  if (readUserText === undefined) throw new Error('No local store is open');
  const stored = await readUserText();
  if (stored === null) throw new Error('No user is stored');
  return UserModel.fromJson(parseObject(stored, 'The stored user'));
}
