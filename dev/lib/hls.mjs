// HLS pieces of the local channel world: the live window over looped segments,
// the playlists built from it, and the proxy's rewrite of playlist URIs.

/**
 * @typedef {{ sequence: number, index: number, duration: number, discontinuity: boolean }} WindowSegment
 * @typedef {{ mediaSequence: number, discontinuitySequence: number, targetDuration: number, segments: WindowSegment[] }} LiveWindow
 */

const EPSILON = 1e-9;

/**
 * The live window `elapsed` seconds after the clock started, over one loop of
 * segments played again and again. Segment `sequence` of the endless stream is
 * file `sequence % durations.length`; the stream is taken to have begun `size`
 * segments before the clock, so a full window exists from the first request.
 * Every restart of the loop is a discontinuity.
 * @param {readonly number[]} durations seconds of each segment of the loop
 * @param {number} elapsed seconds since the clock started
 * @param {number} size segments in the window
 * @returns {LiveWindow}
 */
export function liveWindow(durations, elapsed, size) {
  const count = durations.length;
  if (count === 0 || size < 1) throw new Error("liveWindow needs segments and a window of at least one");
  /** @type {number[]} ends[i] = end of file i within the loop */
  const ends = [];
  let loop = 0;
  for (const d of durations) ends.push((loop += d));
  let lead = 0;
  for (let k = 0; k < size; k++) lead += durations[k % count];

  const streamTime = Math.max(0, elapsed) + lead;
  const loops = Math.floor(streamTime / loop + EPSILON);
  const rest = streamTime - loops * loop;
  let done = 0;
  while (done < count && ends[done] <= rest + EPSILON) done++;
  const last = loops * count + done - 1;
  const first = Math.max(0, last - size + 1);

  /** @type {WindowSegment[]} */
  const segments = [];
  for (let k = first; k <= last; k++) {
    segments.push({ sequence: k, index: k % count, duration: durations[k % count], discontinuity: k > first && k % count === 0 });
  }
  return {
    mediaSequence: first,
    discontinuitySequence: Math.floor(first / count),
    targetDuration: Math.max(1, ...durations.map((d) => Math.round(d))),
    segments,
  };
}

/**
 * A live media playlist (no end tag) for a window.
 * @param {LiveWindow} window
 * @param {(segment: WindowSegment) => string} uri address line of a segment
 */
export function mediaPlaylist(window, uri) {
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${window.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${window.mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${window.discontinuitySequence}`,
  ];
  for (const segment of window.segments) {
    if (segment.discontinuity) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, uri(segment));
  }
  return lines.join("\n") + "\n";
}

/**
 * A multi-variant playlist.
 * @param {{ uri: string, bandwidth: number, width: number, height: number, codecs?: string }[]} variants
 */
export function masterPlaylist(variants) {
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-INDEPENDENT-SEGMENTS"];
  for (const v of variants) {
    const codecs = v.codecs ? `,CODECS="${v.codecs}"` : "";
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${v.bandwidth},RESOLUTION=${v.width}x${v.height}${codecs}`, v.uri);
  }
  return lines.join("\n") + "\n";
}

const PLAYLIST_TAG = /^#EXT-X-(TARGETDURATION|MEDIA-SEQUENCE|STREAM-INF|I-FRAME-STREAM-INF|PLAYLIST-TYPE|ENDLIST)\b/m;
const CHANNEL_ENTRY = /^#EXTINF:[^\n]*\b(tvg-[a-z-]+|group-title)=/im;

/**
 * Whether a text is an HLS playlist whose URIs the proxy rewrites: an #EXTM3U
 * text with playlist tags. A channel list (#EXTINF entries carrying tvg-* or
 * group-title attributes) never is, whatever else it holds.
 * @param {string} text
 */
export function isHlsPlaylist(text) {
  const body = text.replace(/^\uFEFF/, "").trimStart();
  return body.startsWith("#EXTM3U") && PLAYLIST_TAG.test(body) && !CHANNEL_ENTRY.test(body);
}

/** Tags whose URI="..." attribute names another resource. */
const URI_TAGS = /^#EXT-X-(KEY|SESSION-KEY|MAP|MEDIA|I-FRAME-STREAM-INF|PART|PRELOAD-HINT|RENDITION-REPORT|SESSION-DATA)\b/;

/**
 * The address through the proxy of a URI found in a playlist at `base`; URIs
 * that are not http(s) once resolved (data:, skd:, ...) stay as they are.
 * @param {string} uri
 * @param {string} base
 * @param {string} proxyPrefix
 */
function proxied(uri, base, proxyPrefix) {
  let absolute;
  try {
    absolute = new URL(uri, base);
  } catch {
    return uri;
  }
  if (absolute.protocol !== "http:" && absolute.protocol !== "https:") return uri;
  return proxyPrefix + encodeURIComponent(absolute.href);
}

/**
 * Rewrites every URI of an HLS playlist fetched from `base` (segment and variant
 * lines, URI="..." attributes) to go through the proxy: the prefix followed by
 * the percent-encoded absolute URI. Line ends and everything else are kept.
 * @param {string} text
 * @param {string} base address the playlist was fetched from (after redirects)
 * @param {string} proxyPrefix e.g. "http://127.0.0.1:4173/proxy/?"
 */
export function rewriteHlsPlaylist(text, base, proxyPrefix) {
  return text
    .split("\n")
    .map((raw) => {
      const cr = raw.endsWith("\r") ? "\r" : "";
      const line = cr ? raw.slice(0, -1) : raw;
      const trimmed = line.trim();
      if (trimmed === "") return raw;
      if (trimmed.startsWith("#")) {
        if (!URI_TAGS.test(trimmed)) return raw;
        return line.replace(/(\bURI=")([^"]*)(")/g, (_, open, uri, close) => open + proxied(uri, base, proxyPrefix) + close) + cr;
      }
      return proxied(trimmed, base, proxyPrefix) + cr;
    })
    .join("\n");
}
