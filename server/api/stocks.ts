import type { FastifyInstance } from 'fastify';
import { isStockTypeCode, stockTypes } from '../domain/stock_types';
import { shopDay } from '../domain/shop_day';
import { ApiError } from '../http/errors';
import { receiptFor } from '../queries/idempotency';
import { findStocks } from '../queries/stocks';
import { bodyObject, optionalText, positiveWhole } from './body';
import { callerOf, holds, requirePermission } from './guard';
import { queryId, queryLimit, queryText, type Query } from './params';

const stockPage = { fallback: 20, max: 1000 };
const stockQuery = {
  query: ['user_id', 'product_id', 'type', 'date', 'limit'],
  reads: ['movements', 'products', 'users'],
} as const;

export async function stockRoutes(app: FastifyInstance, options: { timeZone: string; maxQuantity: number }) {
  const store = app.store;

  app.get<{ Querystring: Query }>(
    '/stocks',
    { preHandler: requirePermission('stocks-history') },
    async (request, reply) =>
      app.answers.send(
        request,
        reply,
        () => {
          const query = request.query;
          const type = queryText(query, 'type')?.trim() || undefined;
          if (type !== undefined && !isStockTypeCode(type))
            throw new ApiError(422, `"${type}" is not a stock type.`);
          const date = queryText(query, 'date')?.trim();
          const between = date ? shopDay(date, options.timeZone) : undefined;
          if (between === null) throw new ApiError(422, '"date" must be a calendar date written yyyy-MM-dd.');
          return findStocks(store, {
            userId: queryId(query, 'user_id'),
            productId: queryId(query, 'product_id'),
            type,
            between,
            limit: queryLimit(query, stockPage.fallback, stockPage.max),
          });
        },
        stockQuery,
      ),
  );

  app.post('/stocks', { preHandler: requirePermission('stocks-add') }, async (request, reply) => {
    const caller = callerOf(request);
    const body = bodyObject(request.body);
    const quantity = positiveWhole(body, 'quantity', 'The quantity', options.maxQuantity);
    const userId = positiveWhole(body, 'user_id', '"user_id"', Number.MAX_SAFE_INTEGER);
    const productId = positiveWhole(body, 'product_id', '"product_id"', Number.MAX_SAFE_INTEGER);
    const type = body.type;
    if (!isStockTypeCode(type)) throw new ApiError(422, 'Choose a stock type.');
    const refNum = optionalText(body, 'ref_num');
    const refName = optionalText(body, 'ref_name');
    if (userId !== caller.userId) throw new ApiError(403, 'Movements are recorded in your own name only.');
    if (stockTypes[type].special && !holds(caller, 'stocks-special')) {
      throw new ApiError(403, 'This stock type needs the permission "stocks-special".');
    }
    const key = request.headers['idempotency-key'];
    if (key !== undefined && (typeof key !== 'string' || key.length < 1 || key.length > 255)) {
      throw new ApiError(400, 'The Idempotency-Key header must be 1 to 255 characters long.');
    }
    const movement = { productId, userId, type, quantity, refNum, refName };
    const answer = await store.recordMovement(
      movement,
      key === undefined ? null : receiptFor(caller.userId, key, movement),
      { showStock: holds(caller, 'stocks-total') },
    );
    return reply.code(answer.status).send(answer.body);
  });
}
