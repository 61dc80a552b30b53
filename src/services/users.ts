import { UserModel } from '../models/user';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class UsersService {
  getUsers(): Promise<UserModel[] | null> {
    return getList('/users', UserModel.fromJson, logFailure('ERROR IN getUsers: '));
  }
}
