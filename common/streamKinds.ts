/**
 * How a stream address is read: which part is played and which engine it
 * needs. Shared by the player and the cast button.
 */

/** An address holding this is an MPEG-DASH manifest. */
export const dashUrlMarker = ".mpd";

/** Media type of HLS playlists, for the element's own can-play test. */
export const nativeHlsType = "application/vnd.apple.mpegurl";

/** The part of a channel's `stream` before its first "|"; the whole value when it holds none. */
export function playUrlOf(streamUrl: string): string {
  const bar = streamUrl.indexOf("|");
  return bar === -1 ? streamUrl : streamUrl.slice(0, bar);
}

export function isDashUrl(url: string): boolean {
  return url.includes(dashUrlMarker);
}
