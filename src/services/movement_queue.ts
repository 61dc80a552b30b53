import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import type { KeptRecords } from '../platform/kept_records';
import { ObservedValue } from './observed_value';

/** Waiting to be sent, being sent now, or refused by the backend (kept until the user acts). */
export type KeptState = 'waiting' | 'sending' | 'refused';

/** What the user typed into the stock entry form, as it is shown again. */
export interface KeptEntry {
  quantity: number;
  type: string;
  refNum?: string;
  refName?: string;
}

/** A movement kept on the phone until the backend has it, with the key that makes sending it twice harmless. */
export interface KeptMovement {
  idempotencyKey: string;
  /** The id of the user who typed it: only their session sends it. */
  ownerId: number;
  productId: number;
  productTitle?: string;
  entry: KeptEntry;
  /** The body to post, as the form built it. */
  body: Record<string, string | null>;
  /** When it was typed, as an ISO 8601 text. */
  typedAt: string;
  state: KeptState;
  /** The backend's words for a refusal. */
  refusal?: string;
}

/** What became of one send. */
export type SendResult =
  | { kind: 'recorded' }
  | { kind: 'refused'; message: string }
  /** No answer, or the session has ended: the movement waits for the next occasion. */
  | { kind: 'not-now' };

export interface QueueEvents {
  recorded(movement: KeptMovement): void;
  refused(movement: KeptMovement, message: string): void;
}

/**
 * The movements kept on this phone, in the order they were typed. A pass sends one user's waiting
 * movements one at a time, in that order, each with its own key: a recorded one goes, a refused one
 * stays as refused and the pass goes on with the next, and at the first send that gets no answer the
 * pass stops (the rest wait for the connection). Every change is stored before anything is sent, so a
 * movement survives an app closed mid-send; found "sending" at start, it is sent again with the same
 * key, which the backend records once.
 */
export class MovementQueue {
  readonly movements = new ObservedValue<readonly KeptMovement[]>([]);
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private pass: Promise<void> | undefined;

  constructor(
    private readonly records: KeptRecords<KeptMovement[]>,
    private readonly send: (movement: KeptMovement) => Promise<SendResult>,
    private readonly events: QueueEvents,
  ) {}

  /** Reads what was kept, once per run. */
  load(): Promise<void> {
    return (this.loaded ??= this.records.load().then(
      (kept) => {
        const found = (kept ?? []).map((movement) =>
          movement.state === 'sending' ? { ...movement, state: 'waiting' as const } : movement,
        );
        // Kept meanwhile in this run, before the stored ones were read: they were typed later.
        this.movements.set([...found, ...this.movements.get()]);
      },
      () => undefined,
    ));
  }

  /** The movements of one user, in the order typed. */
  of(ownerId: number): KeptMovement[] {
    return this.movements.get().filter((movement) => movement.ownerId === ownerId);
  }

  /** The movements of one user that a pass would send. */
  waitingOf(ownerId: number): KeptMovement[] {
    return this.of(ownerId).filter((movement) => movement.state !== 'refused');
  }

  /** Keeps a movement to be sent later, after every one kept before it. */
  async keep(movement: Omit<KeptMovement, 'state' | 'refusal'>): Promise<void> {
    await this.load();
    await this.change((all) => [...all, { ...movement, state: 'waiting' }]);
  }

  async discard(idempotencyKey: string): Promise<void> {
    await this.load();
    await this.change((all) => all.filter((movement) => movement.idempotencyKey !== idempotencyKey));
  }

  /** Forgets every movement of one user (a sign-out that chose to discard them). */
  async discardAllOf(ownerId: number): Promise<void> {
    await this.load();
    await this.change((all) => all.filter((movement) => movement.ownerId !== ownerId));
  }

  /** Sends `ownerId`'s waiting movements; a pass already running is joined, not doubled. */
  sendWaiting(ownerId: number): Promise<void> {
    return (this.pass ??= this.sendPass(ownerId).finally(() => (this.pass = undefined)));
  }

  private async sendPass(ownerId: number): Promise<void> {
    await this.load();
    const tried = new Set<string>();
    for (;;) {
      const next = this.waitingOf(ownerId).find((movement) => !tried.has(movement.idempotencyKey));
      if (next === undefined) return;
      tried.add(next.idempotencyKey);
      await this.update(next.idempotencyKey, { state: 'sending' });
      const result = await this.send(next).catch((): SendResult => ({ kind: 'not-now' }));
      if (result.kind === 'not-now') {
        await this.update(next.idempotencyKey, { state: 'waiting' });
        return;
      }
      if (result.kind === 'recorded') {
        await this.discard(next.idempotencyKey);
        this.events.recorded(next);
      } else {
        await this.update(next.idempotencyKey, { state: 'refused', refusal: result.message });
        this.events.refused(next, result.message);
      }
    }
  }

  private update(idempotencyKey: string, fields: Partial<KeptMovement>): Promise<void> {
    return this.change((all) =>
      all.map((movement) =>
        movement.idempotencyKey === idempotencyKey ? { ...movement, ...fields } : movement,
      ),
    );
  }

  /** Applies a change at once for the screens, and completes once it is stored. */
  private change(edit: (all: readonly KeptMovement[]) => KeptMovement[]): Promise<void> {
    const next = edit(this.movements.get());
    this.movements.set(next);
    this.writes = this.writes
      .then(() => this.records.save(next))
      .catch((error: unknown) => debugPrint(`The kept movements could not be stored: ${errorText(error)}`));
    return this.writes;
  }
}
