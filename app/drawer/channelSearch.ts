import type { Channel } from "@/common/channel";

/** One record of the drawer's list with its full-list index and lower-cased search fields. */
export interface SearchEntry {
  channel: Channel;
  /** Position of this very record in the full list. */
  index: number;
  name: string;
  category: string;
}

/**
 * Pairs every record with its own position in the list (records that merely
 * look alike keep their own positions) and lower-cases name and category once.
 * Build it once per list, not per keystroke.
 */
export function buildSearchIndex(channels: readonly Channel[]): SearchEntry[] {
  return channels.map((channel, index) => ({
    channel,
    index,
    name: channel.name.toLowerCase(),
    category: channel.category.toLowerCase(),
  }));
}

/**
 * The entries whose name or category holds the query as a plain,
 * case-insensitive substring, in list order. The query is used exactly as
 * typed: blanks count like any other character. The empty query matches all.
 */
export function filterChannels(entries: readonly SearchEntry[], query: string): readonly SearchEntry[] {
  if (query === "") return entries;
  const needle = query.toLowerCase();
  return entries.filter((entry) => entry.name.includes(needle) || entry.category.includes(needle));
}

/**
 * Where the record at full-list `index` sits among `entries` (which keep list
 * order), or -1 when it is not among them.
 */
export function positionOfIndex(entries: readonly SearchEntry[], index: number): number {
  let low = 0;
  let high = entries.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const found = entries[middle].index;
    if (found === index) return middle;
    if (found < index) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}
