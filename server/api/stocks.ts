/*
 * Registers the two routes for stock movements: a report that lists them and a write that records
 * one. Fastify runs preValidation before it checks the schema, so a caller without the route's
 * permission is refused before query or body faults are looked at. The report turns its query into
 * filters inside the callback given to app.answers.send. The write settles the caller's rights,
 * then the idempotency key, and only then hands movement and receipt to the store through
 * recordAsCaller.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { stockTypes } from '../domain/stock_types';
import { shopDay } from '../domain/shop_day';
import { ApiError } from '../http/errors';
import { receiptFor } from '../queries/idempotency';
import { findStocks } from '../queries/stocks';
import { answers, message, ok, ref, stockRow } from './answers';
import {
  jsonObject,
  optionalText,
  queryDay,
  queryId,
  queryStockType,
  stockTypeCode,
  wholeNumber,
} from './fields';
import { callerKinds } from '../auth/tokens';
import { callerOf, demand, holds, requirePermission } from './guard';
import { recordAsCaller } from './record_as_caller';
import { filterId, pageLimit } from './params';

const stockPage = { fallback: 20, max: 1000 };
const needsSpecial = 'This stock type needs the permission "stocks-special".';
/**
 * Names the same five parameters that reportQuery accepts and the handler reads, so keep the three
 * in step when a filter is added.
 */
const stockQuery = {
  query: ['user_id', 'product_id', 'type', 'date', 'limit'],
  reads: ['movements', 'products', 'users'],
} as const;

/** The report's filters, in the order their faults are named. */
const reportQuery = Type.Object({
  type: queryStockType,
  date: queryDay('date'),
  user_id: queryId('user_id'),
  product_id: queryId('product_id'),
  limit: queryId('limit'),
});

/**
 * A function rather than a constant because the highest quantity comes from the options given at
 * registration; the two ids are given no maximum of their own.
 */
const movementBody = (maxQuantity: number) =>
  jsonObject({
    quantity: wholeNumber('The quantity', maxQuantity),
    user_id: wholeNumber('"user_id"'),
    product_id: wholeNumber('"product_id"'),
    type: stockTypeCode,
    ref_num: optionalText('ref_num'),
    ref_name: optionalText('ref_name'),
  });

// Its length is checked in the handler, after the caller's rights, as a header fault is the least of them.
const idempotencyHeader = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description: 'A repeat with the same key within a day gets the first answer; 1 to 255 characters.',
    }),
  ),
});

export async function stockRoutes(
  plain: FastifyInstance,
  options: { timeZone: string; maxQuantity: number },
) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;

  app.get(
    '/stocks',
    {
      schema: {
        summary: 'Stock movements, newest first: the first "limit" of those matching the filters',
        querystring: reportQuery,
        response: answers({ 200: ok('The movements', Type.Array(ref(stockRow))) }, 403, 422),
      },
      preValidation: requirePermission('stocks-history'),
    },
    async (request, reply) =>
      app.answers.send(
        request,
        reply,
        () => {
          const query = request.query;
          // A date that is blank after trimming is falsy, so it sets no day range, just as a
          // missing one does.
          const date = query.date?.trim();
          return findStocks(store, {
            userId: filterId(query.user_id),
            productId: filterId(query.product_id),
            type: query.type?.trim() || undefined,
            // A real day: the schema's format has checked it.
            between: date ? shopDay(date, options.timeZone)! : undefined,
            limit: pageLimit(query.limit, stockPage.fallback, stockPage.max),
          });
        },
        stockQuery,
      ),
  );

  app.post(
    '/stocks',
    {
      schema: {
        body: movementBody(options.maxQuantity),
        headers: idempotencyHeader,
        // 422 also for a movement the stock cannot take, with the stock in hand for those who may see it.
        summary: "Records a stock movement in the caller's name",
        response: answers({ 200: ok('Recorded', ref(message)) }, 400, 403, 413, 415, 422),
      },
      preValidation: requirePermission('stocks-add'),
      config: { checkedByWrite: true },
    },
    async (request, reply) => {
      const { quantity, user_id: userId, product_id: productId, type } = request.body;
      // Left-out references become null, so leaving one out and sending null give the same
      // movement, for the receipt as well.
      const refNum = request.body.ref_num ?? null;
      const refName = request.body.ref_name ?? null;
      // The body's user_id is compared, not trusted: caller 5 sending 7 gets 403. From here on
      // userId is the caller's own id, which the receipt below relies on.
      if (userId !== callerOf(request).userId) {
        throw new ApiError(403, 'Movements are recorded in your own name only.');
      }
      // The lookup has no fallback, so it depends on stockTypeCode admitting only keys of
      // stockTypes.
      const special = stockTypes[type].special;
      if (special) await demand(request, 'stocks-special', needsSpecial);
      const key = request.headers['idempotency-key'];
      // An empty header counts as sent and gets 400 instead of passing for a missing key; 255
      // characters pass, 256 do not.
      if (key !== undefined && (typeof key !== 'string' || key.length < 1 || key.length > 255)) {
        throw new ApiError(400, 'The Idempotency-Key header must be 1 to 255 characters long.');
      }
      const movement = { productId, userId, type, quantity, refNum, refName };
      const receipt = key === undefined ? null : receiptFor(userId, key, movement);
      const answer = await recordAsCaller(request, (caller, checked) => {
        // A caller read again may have lost it meanwhile.
        if (special && !holds(caller, 'stocks-special')) throw new ApiError(403, needsSpecial);
        // Rights are read from the caller handed to this callback, which may be newer than the one
        // checked above. When `checked` is set, the version that caller was decided on goes along,
        // so that the write can be tied to it.
        return store.recordMovement(movement, receipt, {
          showStock: holds(caller, 'stocks-total'),
          caller: checked ? { kinds: callerKinds, version: caller.version } : undefined,
        });
      });
      return reply.code(answer.status).send(answer.body);
    },
  );
}
