/*
 * Reads the category list from `/categories` through `getList`, which gets the element parser, the
 * failure logger and the caller's request options.
 */
import { CategoryModel } from '../models/category';
import type { RequestOptions } from './api';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class CategoriesService {
  getCategories(options: RequestOptions = {}): Promise<CategoryModel[] | null> {
    return getList('/categories', CategoryModel.fromJson, logFailure('ERROR IN getCategories(): '), options);
  }
}
