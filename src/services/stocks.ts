import { DateFormat } from '../helpers/date_formats';
import { debugPrint } from '../helpers/debug_print';
import { textForm } from '../helpers/text_form';
import { parseObject } from '../json/read_fields';
import { StockModel } from '../models/stock';
import { ApiService, type ApiAnswer, type PostOptions, type RequestOptions } from './api';
import { logFailure, logFailureWithStack } from './failure_log';
import { queryPath } from './query_path';
import { getList } from './read_answer';

export interface StockQuery {
  userId?: number;
  productId?: number;
  /** A stock type code ("po", "so"...). */
  type?: string;
  /** Only its calendar day, in local time, counts. */
  date?: Date;
  limit: number;
}

const dayFormat = new DateFormat('yyyy-MM-dd');
const logSaveFailure = logFailure('ERROR IN saveStock(): ');

export class StocksService {
  /** The first `limit` movements matching all the given criteria, in the backend's order. */
  getStocks(args: StockQuery, options: RequestOptions = {}): Promise<StockModel[] | null> {
    const path = () =>
      queryPath(
        '/stocks',
        [
          ['user_id', args.userId],
          ['product_id', args.productId],
          ['type', args.type],
          ['date', args.date && dayFormat.format(args.date)],
          ['limit', args.limit],
        ],
        { bareEmptyValues: false },
      );
    return getList(path, StockModel.fromJson, logFailureWithStack('ERROR IN getStocks: '), options);
  }

  /**
   * Posts one movement (the map of `StockModel.toJson`) and hands back the answer whatever its status,
   * after logging its "message". Null when no answer came or its body is not a JSON object. `options` may
   * add headers, such as the Idempotency-Key that lets a repeat of an unanswered save be recorded once.
   */
  async saveStock(body: Record<string, string | null>, options: PostOptions = {}): Promise<ApiAnswer | null> {
    try {
      const answer = await new ApiService().postData(body, '/stocks', options);
      const json = parseObject(answer.body, 'The answer');
      debugPrint(textForm(Object.hasOwn(json, 'message') ? json.message : null));
      return answer;
    } catch (error) {
      logSaveFailure(error);
      return null;
    }
  }
}
