import { BrandModel } from '../models/brand';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class BrandsService {
  /** A failure is logged as its text alone. */
  getBrands(): Promise<BrandModel[] | null> {
    return getList('/brands', BrandModel.fromJson, logFailure(''));
  }
}
