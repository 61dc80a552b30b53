import { useMutation } from '@tanstack/react-query';
import { holdSave } from '../platform/save_in_progress';
import { StocksService } from './stocks';

/** One movement to record: the map of `StockModel.toJson`, and the key that makes a repeat harmless. */
export interface MovementToSave {
  body: Record<string, string | null>;
  idempotencyKey: string;
}

/**
 * Posts one movement with its Idempotency-Key and completes with the backend's answer, whatever its
 * status, or null when none came. A new version of the app waits until the answer is in (a reload would
 * lose it). The one way any screen or the kept movements record a movement.
 */
export async function saveMovement({ body, idempotencyKey }: MovementToSave) {
  const release = holdSave();
  try {
    return await new StocksService().saveStock(body, { headers: { 'Idempotency-Key': idempotencyKey } });
  } finally {
    release();
  }
}

/** Saving a movement from a screen, through the query cache's mutations. */
export function useSaveMovement() {
  return useMutation({ mutationFn: saveMovement });
}
