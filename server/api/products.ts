import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import { pictureAddress } from '../pictures/routes';
import { findHotSelling } from '../queries/hot_selling';
import { findProduct, findProducts } from '../queries/products';
import { findStocks } from '../queries/stocks';
import { callerOf, holds, requirePermission } from './guard';
import { answers, ok, product, productWithStocks, ref } from './answers';
import { pathId, queryId, searchText } from './fields';
import { filterId, pageLimit } from './params';
import type { ProductRow } from '../db/shapes';

/** Without "limit" a list is one default page; no request gets more than the ceiling. */
const productPage = { fallback: 100, max: 1000 };
/** The search and its filters, in the order their faults are named. */
const productQuery = Type.Object({
  q: searchText('q'),
  category_id: queryId('category_id'),
  brand_id: queryId('brand_id'),
  type_id: queryId('type_id'),
  size_id: queryId('size_id'),
  limit: queryId('limit'),
});
const productQueryKeys = Object.keys(productQuery.properties);
/** The hot-selling strip: the first 10 best sellers of the window. */
const hotSellingCount = 10;
/** The newest movements shown with one product. */
const historyLength = 100;

/**
 * A product as the caller may see it: stock in hand only for holders of "stocks-total" (the key is left
 * out, not nulled). Sale counts and movements are not stock in hand and stay for everyone who may ask.
 */
function productAnswer(request: FastifyRequest, row: ProductRow, seesStock: boolean) {
  const { stock_in_hand, uom, sale_count, picture, ...names } = row;
  const images = pictureAddress(request, picture);
  return seesStock
    ? { ...names, images, stock_in_hand, uom, sale_count }
    : { ...names, images, uom, sale_count };
}

/** What a product object is made from. */
const productKinds = ['products', 'stock', 'brands', 'types', 'sizes'] as const;

const seesStock = (request: FastifyRequest) => holds(callerOf(request), 'stocks-total');
const variantOf = (request: FastifyRequest) => (seesStock(request) ? 'stock' : 'no-stock');

export async function productRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;

  app.get(
    '/products',
    {
      schema: {
        summary: 'Products matching a search and filters, by title: the first "limit" of them',
        querystring: productQuery,
        response: answers({ 200: ok('The products', Type.Array(ref(product))) }, 422),
      },
    },
    async (request, reply) =>
      app.answers.send(
        request,
        reply,
        async () => {
          const query = request.query;
          const rows = await findProducts(store, {
            q: query.q,
            categoryId: filterId(query.category_id),
            brandId: filterId(query.brand_id),
            typeId: filterId(query.type_id),
            sizeId: filterId(query.size_id),
            limit: pageLimit(query.limit, productPage.fallback, productPage.max),
          });
          return rows.map((row) => productAnswer(request, row, seesStock(request)));
        },
        { query: productQueryKeys, variant: variantOf(request), reads: productKinds },
      ),
  );

  app.get(
    '/products/hotselling',
    {
      schema: {
        summary: 'The best sellers of the last 30 days',
        response: answers({ 200: ok('The products, best selling first', Type.Array(ref(product))) }, 403),
      },
      preValidation: requirePermission('stocks-history'),
    },
    async (request, reply) =>
      app.answers.send(
        request,
        reply,
        async () =>
          (await findHotSelling(store, hotSellingCount)).map((row) =>
            productAnswer(request, row, seesStock(request)),
          ),
        { variant: variantOf(request), reads: [...productKinds, 'movements'] },
      ),
  );

  app.get(
    '/products/:id',
    {
      schema: {
        params: pathId('There is no such product.'),
        summary: 'One product, with its newest movements',
        response: answers({ 200: ok('The product', productWithStocks) }, 404),
      },
    },
    async (request, reply) =>
      app.answers.send(
        request,
        reply,
        async () => {
          const product = await findProduct(store, Number(request.params.id));
          if (!product) throw new ApiError(404, 'There is no such product.');
          const stocks = await findStocks(store, { productId: product.id, limit: historyLength });
          return { ...productAnswer(request, product, seesStock(request)), stocks };
        },
        // Its movements name who recorded them.
        { variant: variantOf(request), reads: [...productKinds, 'movements', 'users'] },
      ),
  );
}
