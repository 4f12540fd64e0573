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

/** Favourites first, then more watched seconds; ties keep the given order. */
export function orderChannels(
  channels: readonly Channel[],
  favourites: ReadonlySet<string>,
  watchSeconds: ReadonlyMap<string, number>,
): Channel[] {
  const keyed = channels.map((channel, index) => ({
    channel,
    index,
    favourite: favourites.has(channel.stream) ? 1 : 0,
    seconds: watchSeconds.get(channel.stream) ?? 0,
  }));
  keyed.sort((a, b) => b.favourite - a.favourite || b.seconds - a.seconds || a.index - b.index);
  return keyed.map((item) => item.channel);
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
