import { keepPreviousData, useQuery } from '@tanstack/react-query';

/**
 * A list that a section asks for again at each `generation` (each redraw event of its screen). The last
 * answer stays on screen while the next request runs, and only the latest request's answer is shown.
 * `undefined` until the first answer; `null` when the latest request brought no list.
 */
export function useLatestList<T>(
  name: readonly string[],
  generation: number,
  fetchList: () => Promise<T[] | null>,
): T[] | null | undefined {
  return useQuery({
    queryKey: [...name, generation],
    queryFn: fetchList,
    placeholderData: keepPreviousData,
  }).data;
}
