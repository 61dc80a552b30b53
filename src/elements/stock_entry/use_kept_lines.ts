import { useEffect, useRef } from 'react';
import type { JobLine } from './job_lines';
import { onKeptMovementEvents } from '../../services/kept_movements';

/**
 * Follows the job's lines that were kept on the phone: one the queue then records is shown saved; one it
 * refuses stays in "Waiting to send" (where it can be opened again) and its line says so.
 */
export function useKeptLines<T extends { lines: JobLine[] }>(change: (edit: (job: T) => T) => void): void {
  const latest = useRef(change);
  useEffect(() => {
    latest.current = change;
  });
  useEffect(() => {
    const mark = (key: string, fields: Partial<JobLine>) =>
      latest.current((job) => ({
        ...job,
        lines: job.lines.map((line) =>
          line.state === 'kept' && line.saveKey === key ? { ...line, ...fields } : line,
        ),
      }));
    return onKeptMovementEvents({
      recorded: (movement) =>
        mark(movement.idempotencyKey, { state: 'saved', message: 'Sent from this phone' }),
      refused: (movement, message) =>
        mark(movement.idempotencyKey, { message: `Refused when sent: ${message}\nSee Waiting to send.` }),
    });
  }, []);
}
