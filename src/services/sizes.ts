import { SizeModel } from '../models/size';
import type { RequestOptions } from './api';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class SizesService {
  /** A failure is logged as its text alone. */
  getSizes(options: RequestOptions = {}): Promise<SizeModel[] | null> {
    return getList('/sizes', SizeModel.fromJson, logFailure(''), options);
  }
}
