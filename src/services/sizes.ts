import { SizeModel } from '../models/size';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class SizesService {
  /** A failure is logged as its text alone. */
  getSizes(): Promise<SizeModel[] | null> {
    return getList('/sizes', SizeModel.fromJson, logFailure(''));
  }
}
