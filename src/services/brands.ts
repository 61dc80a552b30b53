import { BrandModel } from '../models/brand';
import type { RequestOptions } from './api';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class BrandsService {
  /** A failure is logged as its text alone. */
  getBrands(options: RequestOptions = {}): Promise<BrandModel[] | null> {
    return getList('/brands', BrandModel.fromJson, logFailure(''), options);
  }
}
