/** An optional sign and decimal digits, with blanks around allowed: "12", "007", " 12 ", "+3", "-2". */
const wholeNumber = /^\s*[+-]?\d+\s*$/;

/**
 * The quantity the field's text stands for: a whole number above 0 that survives being sent as digits
 * (beyond 2^53 the number sent would differ from the one typed), or undefined for any other text.
 */
export function quantityOf(text: string): number | undefined {
  if (!wholeNumber.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The messages shown under the fields when Save is tapped; an absent message means the field is valid. */
export interface EntryProblems {
  quantity?: string;
  type?: string;
}

export function problemsOf(quantityText: string, type: string | undefined): EntryProblems {
  return {
    quantity: quantityOf(quantityText) === undefined ? 'Quantity cannot be empty or 0' : undefined,
    type: type === undefined ? 'Stock Type cannot be empty' : undefined,
  };
}

/**
 * The Idempotency-Key of the entry being saved. The same key goes with every Save of one unchanged entry
 * until an answer says what became of it, so that a save whose answer was lost can be sent again without
 * booking the movement twice. A definite answer or any edit ends the key; the next Save takes a new one.
 */
export class EntryKey {
  private current: string | undefined;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /** The key to send with this Save. */
  forSave(): string {
    return (this.current ??= this.newKey());
  }

  /** The backend answered (accepted or refused), or the entry changed: the next Save is a new entry. */
  end(): void {
    this.current = undefined;
  }
}
