import { COUNTER_KEY } from './const.ts';
import type { PreferenceStore } from './platform/index.ts';

/** What start-up takes when no collection was ever saved; it equals no URL. */
export const NO_COLLECTION = '--';

export interface CollectionState {
  readonly pprefs: Promise<PreferenceStore>;
  imgs: readonly string[];
}

/** The saved collection as a list, for `imgs` at start-up. Throws if "counter" is not text. */
export function loadCollection(store: PreferenceStore): string[] {
  return (store.getString(COUNTER_KEY) ?? NO_COLLECTION).split('|');
}

/**
 * Adds one win of `url`: saves the longer collection string (not waited for), then `imgs`. The
 * win is an entry of its own even when the saved string lacks its last "|".
 */
export async function addEmotes(url: string, state: CollectionState): Promise<void> {
  const store = await state.pprefs;
  const saved = store.getString(COUNTER_KEY) ?? '';
  const collection = `${saved}${saved === '' || saved.endsWith('|') ? '' : '|'}${url}|`;
  void store.setString(COUNTER_KEY, collection);
  state.imgs = collection.split('|');
}

/**
 * Keeps `imgs` up to date when the saved collection changes under this page (a win in another
 * tab). Returns the unsubscribe.
 */
export function followCollection(
  store: PreferenceStore,
  state: Pick<CollectionState, 'imgs'>,
): () => void {
  return store.onChange(COUNTER_KEY, () => {
    state.imgs = loadCollection(store);
  });
}

/** How many times `url` was won. */
export function calculatChar(url: string, imgs: readonly string[]): number {
  let count = 0;
  for (const won of imgs) if (won === url) count++;
  return count;
}

/** How many times each won URL was won, in one pass over `imgs`; absent: never won. */
export function countWins(imgs: readonly string[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const won of imgs) counts.set(won, (counts.get(won) ?? 0) + 1);
  return counts;
}

/** The count of every URL of `urls`, in one pass over `imgs`; same as `calculatChar` for each. */
export function countCharacters(urls: readonly string[], imgs: readonly string[]): number[] {
  const counts = countWins(imgs);
  return urls.map((url) => counts.get(url) ?? 0);
}
