import { useIonRouter } from '@ionic/react';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { productsCountText, productsOfCategory } from '../elements/home/category_view';
import { dropFirstFrame, showsHomeStill, takeTappedCategory } from '../first_frame';
import { homeSnapshotKey, type HomeSnapshot } from '../home_snapshot';
import { pictureSrcSet } from '../helpers/picture_sources';
import type { CategoryModel } from '../models/category';
import { categoryKeys } from '../services/category_queries';

/** For the next start's first frame; nothing of the session is in it (src/home_snapshot.ts). */
function keepHomeSnapshot(title: string, hotSelling: boolean, categories: readonly CategoryModel[]): void {
  const snapshot: HomeSnapshot = {
    title,
    hotSelling,
    categories: categories.map((category) => ({
      id: category.id ?? null,
      title: category.title ?? '',
      count: productsCountText(category.productsCount),
      image: category.image ?? '',
      srcset: category.image === undefined ? '' : (pictureSrcSet(category.image) ?? ''),
    })),
  };
  try {
    localStorage.setItem(homeSnapshotKey, JSON.stringify(snapshot));
  } catch {
    // A full or refused store only costs the next start its early picture.
  }
}

/**
 * Keeps what the home screen shows for the page's first frame of the next start, each time the category
 * grid gets a list; and, on a start that drew the kept home screen, takes over from it once the grid's
 * first answer is drawn (or has failed): the still picture goes, and a card tapped on it opens its
 * category.
 */
export function useHomeStill(title: string, hotSelling: boolean): void {
  const queryClient = useQueryClient();
  const router = useIonRouter();
  useEffect(() => {
    const cache = queryClient.getQueryCache();
    const settled = () => {
      const query = cache.find<CategoryModel[] | null>({ queryKey: categoryKeys.all, exact: true });
      if (query === undefined || query.state.status === 'pending') return;
      const list = query.state.data;
      if (list) keepHomeSnapshot(title, hotSelling, list);
      if (!showsHomeStill()) return;
      // A frame later the grid drawn with this answer is on screen, under the still picture.
      requestAnimationFrame(() => {
        if (!showsHomeStill()) return;
        dropFirstFrame();
        const tapped = takeTappedCategory();
        if (tapped !== null) router.push(productsOfCategory(tapped.id));
      });
    };
    settled();
    const gridKey = hashKey(categoryKeys.all);
    // A request setting out changes nothing shown: only its answer (or failure) is worth keeping.
    return cache.subscribe((event) => {
      if (event.type === 'updated' && event.action.type !== 'fetch' && event.query.queryHash === gridKey)
        settled();
    });
  }, [queryClient, router, title, hotSelling]);
}
