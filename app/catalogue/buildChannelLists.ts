import { cleanChannelName, displayChannelName, qualityScore } from "./channelName";
import { parsePlaylist } from "./parsePlaylist";
import type { Channel } from "@/common/channel";
import type { ChannelLists } from "./types";

interface MergeEntry {
  channel: Channel;
  score: number;
}

/**
 * Channels whose cleaned names agree (ignoring case) become one: the variant
 * with the strictly best score wins and takes the place where the name first
 * appeared.
 */
export function mergeByName(parsed: readonly Channel[]): Channel[] {
  const entries = new Map<string, MergeEntry>();
  for (const channel of parsed) {
    const cleaned = cleanChannelName(channel.name);
    const key = cleaned.toLowerCase();
    const score = qualityScore(channel.name);
    const entry = entries.get(key);
    if (entry === undefined) {
      entries.set(key, { channel: { ...channel, name: displayChannelName(cleaned) }, score });
    } else if (score > entry.score) {
      entry.channel = { ...channel, name: displayChannelName(cleaned) };
      entry.score = score;
    }
  }
  return Array.from(entries.values(), (entry) => entry.channel);
}

/** Keeps the first channel of every stream address. */
export function dropRepeatedStreams(channels: readonly Channel[]): Channel[] {
  const seen = new Set<string>();
  const kept: Channel[] = [];
  for (const channel of channels) {
    if (seen.has(channel.stream)) continue;
    seen.add(channel.stream);
    kept.push(channel);
  }
  return kept;
}

/**
 * Favourites first, then more watched seconds; ties keep the given order.
 * Only channels with seconds other than 0 are sorted; the rest keep their
 * places in one pass, so an unwatched line-up is ordered in linear time.
 */
export function orderChannels(
  channels: readonly Channel[],
  favourites: ReadonlySet<string>,
  watchSeconds: ReadonlyMap<string, number>,
): Channel[] {
  const ordered: Channel[] = [];
  for (const favourite of [true, false]) {
    const watched: { channel: Channel; seconds: number; index: number }[] = [];
    const unwatched: Channel[] = [];
    channels.forEach((channel, index) => {
      if (favourites.has(channel.stream) !== favourite) return;
      const seconds = watchSeconds.get(channel.stream) ?? 0;
      if (seconds === 0) unwatched.push(channel);
      else watched.push({ channel, seconds, index });
    });
    watched.sort((a, b) => b.seconds - a.seconds || a.index - b.index);
    for (const item of watched) if (item.seconds > 0) ordered.push(item.channel);
    for (const channel of unwatched) ordered.push(channel);
    for (const item of watched) if (item.seconds < 0) ordered.push(item.channel);
  }
  return ordered;
}

/** Everything between the joined playlist text and the published lists. */
export function buildChannelLists(
  text: string,
  favourites: ReadonlySet<string>,
  watchSeconds: ReadonlyMap<string, number>,
): ChannelLists {
  const loadedChannels = dropRepeatedStreams(mergeByName(parsePlaylist(text)));
  return { loadedChannels, sortedChannels: orderChannels(loadedChannels, favourites, watchSeconds) };
}
