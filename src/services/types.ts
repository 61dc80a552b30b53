import { TypeModel } from '../models/type';
import type { RequestOptions } from './api';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class TypesService {
  /** A failure is logged as its text alone. */
  getTypes(options: RequestOptions = {}): Promise<TypeModel[] | null> {
    return getList('/types', TypeModel.fromJson, logFailure(''), options);
  }
}
