/*
 * Reads the list at `/users` through `getList`, which gets the row reader, failure logger and
 * caller's request options.
 */
import { UserModel } from '../models/user';
import type { RequestOptions } from './api';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class UsersService {
  getUsers(options: RequestOptions = {}): Promise<UserModel[] | null> {
    return getList('/users', UserModel.fromJson, logFailure('ERROR IN getUsers: '), options);
  }
}
