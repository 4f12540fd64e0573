import { useCallback, useState } from "react";
import { changeStoredFavourite, readFavourites } from "@/common/storage";

/**
 * The page's favourites and their toggle. The stored entry is read afresh at each toggle,
 * so a second page's favourites or an earlier failed read are never written over; while
 * the entry is unreadable the page's own set still follows the taps, and the entry is left
 * as it is.
 */
export function useFavourites(): [ReadonlySet<string>, (stream: string) => void] {
  const [favourites, setFavourites] = useState<Set<string>>(() => readFavourites());
  const toggleFavourite = useCallback((stream: string) => {
    setFavourites((current) => {
      const add = !current.has(stream);
      const stored = changeStoredFavourite(stream, add);
      if (stored) return stored;
      const next = new Set(current);
      if (add) next.add(stream);
      else next.delete(stream);
      return next;
    });
  }, []);
  return [favourites, toggleFavourite];
}
