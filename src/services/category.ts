import { CategoryModel } from '../models/category';
import { logFailure } from './failure_log';
import { getList } from './read_answer';

export class CategoriesService {
  getCategories(): Promise<CategoryModel[] | null> {
    return getList('/categories', CategoryModel.fromJson, logFailure('ERROR IN getCategories(): '));
  }
}
