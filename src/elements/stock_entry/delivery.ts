import type { ProductModel } from '../../models/product';
import { edited, isEditable, lineFor, type JobLine } from './job_lines';

export interface DeliveryLine extends JobLine {
  quantity: number;
}

/** A delivery being received: one movement type and one reference for all its lines, newest line first. */
export interface Delivery {
  type: string;
  refNum: string;
  refName: string;
  lines: DeliveryLine[];
}

export const emptyDelivery = (type = 'po'): Delivery => ({ type, refNum: '', refName: '', lines: [] });

/** A scan of `product`: one more on its line, or a new line of one at the top. */
export function scannedInto(delivery: Delivery, product: ProductModel & { id: number }): Delivery {
  const found = delivery.lines.find((line) => line.productId === product.id && isEditable(line));
  if (found === undefined)
    return { ...delivery, lines: [{ ...lineFor(product), quantity: 1 }, ...delivery.lines] };
  return withLine(delivery, found.id, (line) => edited(line, { quantity: line.quantity + 1 }));
}

export function withLine(
  delivery: Delivery,
  id: string,
  change: (line: DeliveryLine) => DeliveryLine,
): Delivery {
  return { ...delivery, lines: delivery.lines.map((line) => (line.id === id ? change(line) : line)) };
}

export const withoutLine = (delivery: Delivery, id: string): Delivery => ({
  ...delivery,
  lines: delivery.lines.filter((line) => line.id !== id || !isEditable(line)),
});

/** The type or a reference changed: every line not yet recorded is a new movement. */
export function withShared(delivery: Delivery, shared: Partial<Omit<Delivery, 'lines'>>): Delivery {
  return { ...delivery, ...shared, lines: delivery.lines.map((line) => edited(line, {})) };
}

/** The lines "Save all" sends: those not recorded or kept, with a quantity above 0. */
export const linesToSave = (delivery: Delivery): DeliveryLine[] =>
  delivery.lines.filter((line) => isEditable(line) && line.quantity > 0);
