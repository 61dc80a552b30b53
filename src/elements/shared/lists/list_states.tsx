import type { ReactNode } from 'react';
import { Constants } from '../../../helpers/constants';
import { Helpers } from '../../../helpers/helpers';

/**
 * The three states of a list fetched from the backend: the loading indicator while there is no list (none
 * has come yet, or the latest request brought none), "Item not found" for an empty one, else the content.
 * With `emptyIsContent` an empty list is drawn as content too (a band with no cards).
 */
export function ListStates<T>({
  items,
  emptyIsContent = false,
  children,
}: {
  items: readonly T[] | null | undefined;
  emptyIsContent?: boolean;
  children: (items: readonly T[]) => ReactNode;
}) {
  if (!items) return Constants.loadingSpinner;
  if (items.length === 0 && !emptyIsContent) return Helpers.itemNotFound();
  return children(items);
}
