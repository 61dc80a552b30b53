import { useEffect, useMemo, useState } from 'react';
import type { JobLine } from './job_lines';
import { keptRecords } from '../../platform/kept_records';

/**
 * A job (a delivery, a shelf count) kept on the phone as it is made, under the name of the job and of the
 * user, so that it survives a reload and a restart until it is saved or cleared. Undefined until the kept
 * job has been read. A line found "saving" was cut off mid-send: it may have been recorded, and is sent
 * again with the same key.
 */
export function useKeptJob<T extends { lines: JobLine[] }>(
  name: string,
  userId: number | undefined,
  empty: () => T,
): [T | undefined, (change: (job: T) => T) => void] {
  const records = useMemo(
    () => (userId === undefined ? undefined : keptRecords<T>(`${name}:${userId}`)),
    [name, userId],
  );
  const [job, setJob] = useState<T>();
  useEffect(() => {
    if (records === undefined) return;
    let shown = true;
    void records
      .load()
      .catch(() => undefined)
      .then((kept) => {
        if (!shown) return;
        const lines = (kept?.lines ?? []).map((line) =>
          line.state === 'saving' ? { ...line, state: 'unsent' as const } : line,
        );
        setJob(kept ? { ...kept, lines } : empty());
      });
    return () => {
      shown = false;
    };
    // `empty` makes the first job only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [records]);

  const change = (edit: (job: T) => T) =>
    setJob((now) => {
      if (now === undefined) return now;
      const next = edit(now);
      void records?.save(next).catch(() => undefined);
      return next;
    });
  return [job, change];
}
