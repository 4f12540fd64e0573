import { absoluteAddress, playlistSources } from "@/common/config";
import { buildChannelLists } from "./buildChannelLists";
import { fetchTextWithProxy } from "./fetchTextWithProxy";
import { readFavourites, readWatchSeconds } from "@/common/storage";
import type { ChannelLists } from "./types";

/** The scroll behaviour of the feed's programmatic jumps. */
export const feedJumpBehaviour: ScrollBehavior = "instant";

/** The five request addresses; the second carries the current time so no cache can answer it. */
export function playlistAddresses(sources: readonly string[] = playlistSources, now = Date.now()): string[] {
  return sources.map((source, index) => absoluteAddress(index === 1 ? source + now : source));
}

/** All sources at once; the texts that arrived, in source order, joined by line feeds. */
export async function collectPlaylistText(addresses: readonly string[]): Promise<string> {
  const results = await Promise.allSettled(addresses.map((address) => fetchTextWithProxy(address)));
  const texts: string[] = [];
  for (const result of results) {
    if (result.status === "fulfilled" && result.value !== null) texts.push(result.value);
  }
  return texts.join("\n");
}

let early: Promise<string> | null = null;

/**
 * Starts the downloads as soon as the page's code runs, ahead of the page
 * host's mount; the next `loadCatalogue` without addresses takes them over.
 */
export function startPlaylistDownloads(): void {
  early ??= collectPlaylistText(playlistAddresses());
}

/** The downloads started early, handed over once; a later load fetches afresh. */
function takeEarlyDownloads(): Promise<string> | null {
  const taken = early;
  early = null;
  return taken;
}

/**
 * Downloads, parses, merges and orders the line-up. Always resolves: whatever
 * the sources or the parser do, the caller gets lists to publish.
 */
export async function loadCatalogue(addresses?: readonly string[]): Promise<ChannelLists> {
  const text = await ((addresses ? null : takeEarlyDownloads()) ?? collectPlaylistText(addresses ?? playlistAddresses()));
  if (text === "") return { loadedChannels: [], sortedChannels: [] };
  try {
    return buildChannelLists(text, readFavourites(), readWatchSeconds());
  } catch (error) {
    console.error("Could not build the channel list:", error);
    return { loadedChannels: [], sortedChannels: [] };
  }
}
