import { useQuery, type QueryClient } from '@tanstack/react-query';
import { CategoriesService } from './category';
import { keptAnswersFor } from './kept_answers';

export const categoryKeys = {
  all: ['categories'] as const,
};

const categoriesQuery = {
  queryKey: categoryKeys.all,
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    new CategoriesService().getCategories({ signal, kept: keptAnswersFor(categoryKeys.all) }),
  meta: { redrawnOnNotice: true },
};

/** When the answer asked for at start-up came; the home screen's first display takes it as its own. */
let startAnswerAt: number | undefined;

/**
 * Asks for the home screen's categories while its code loads (at start-up, with a session stored), so
 * that the grid can appear with the screen. That request is the first display's: the grid does not ask
 * again when it is drawn.
 */
export function prefetchCategories(client: QueryClient): void {
  void client.prefetchQuery(categoriesQuery).then(() => {
    // A grid drawn while the request ran has taken its answer already.
    const query = client.getQueryCache().find({ queryKey: categoryKeys.all, exact: true });
    if (query !== undefined && query.getObserversCount() === 0) startAnswerAt = query.state.dataUpdatedAt;
  });
}

/** The categories of the home screen, asked again on each notice of the authentication service. */
export function useCategories() {
  return useQuery({
    ...categoriesQuery,
    refetchOnMount: (query) => startAnswerAt === undefined || query.state.dataUpdatedAt !== startAnswerAt,
  });
}

/** The first display has what start-up asked for: any later display asks for itself. */
export function startAnswerTaken(): void {
  startAnswerAt = undefined;
}
