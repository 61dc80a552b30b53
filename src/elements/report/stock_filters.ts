/** The stocks report's filters; an absent value filters nothing. */
export interface StockFilters {
  userId?: number;
  productId?: number;
  /** The chosen product's title, shown by the product choice, which may come from a search. */
  productTitle?: string;
  /** A stock type code. */
  type?: string;
  /** A day, at its start in local time. */
  date?: Date;
}

export const noFilters: StockFilters = {};
