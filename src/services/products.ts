import { parseObject } from '../json/read_fields';
import { ProductModel } from '../models/product';
import type { RequestOptions } from './api';
import { logFailure } from './failure_log';
import { queryPath } from './query_path';
import { getAndRead, getList } from './read_answer';

export interface ProductQuery {
  /** The search text; the empty text is sent too (as a bare "q"). */
  search?: string;
  categoryId?: number;
  brandId?: number;
  typeId?: number;
  sizeId?: number;
  limit?: number;
}

export class ProductsService {
  /** The first `limit` products matching all the given criteria; there is no offset. */
  getProducts(args: ProductQuery = {}, options: RequestOptions = {}): Promise<ProductModel[] | null> {
    const path = () =>
      queryPath(
        '/products',
        [
          ['q', args.search],
          ['category_id', args.categoryId],
          ['brand_id', args.brandId],
          ['type_id', args.typeId],
          ['size_id', args.sizeId],
          ['limit', args.limit],
        ],
        { bareEmptyValues: true },
      );
    return getList(path, ProductModel.fromJson, logFailure('ERROR IN getProducts(): '), options);
  }

  getPopularProducts(options: RequestOptions = {}): Promise<ProductModel[] | null> {
    return getList(
      '/products/hotselling',
      ProductModel.fromJson,
      logFailure('ERROR IN getPopularProducts(): '),
      options,
    );
  }

  /** One product with its stock movements; null for any answer but 200 (not logged) and on failure. */
  getProduct(id: number, options: RequestOptions = {}): Promise<ProductModel | null> {
    const read = (body: string) => ProductModel.withStocksFromJson(parseObject(body, 'The product'));
    return getAndRead(`/products/${id}`, read, null, logFailure('ERROR IN getProduct(): '), options);
  }
}
