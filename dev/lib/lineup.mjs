// The sample line-up: five extended-M3U playlists whose channels play this
// server's own streams, and the generated channel logos.

/**
 * @typedef {{ name: string, group: string, slug: string, kind: "hls" | "variants" | "dash", logo?: boolean, suffix?: string, foreign?: boolean, height?: number }} LineupChannel
 */

export const playlistNames = /** @type {const} */ (["news", "sports", "movies", "kids", "world"]);

/** @type {Record<(typeof playlistNames)[number], LineupChannel[]>} */
export const lineup = {
  news: [
    // Cleans to the same key as "kelvora news 1080p" in world.m3u, on another stream.
    { name: "Kelvora News HD", group: "News", slug: "kelvora-news", kind: "hls", height: 360 },
    { name: "Metro 24", group: "News", slug: "metro-24", kind: "hls", height: 240 },
    { name: "Business Daily [FHD]", group: "News", slug: "business-daily", kind: "hls", height: 480 },
    { name: "Weather Now", group: "News", slug: "weather-now", kind: "hls", height: 240, logo: false },
  ],
  sports: [
    { name: "Arena Sports", group: "Sports", slug: "arena-sports", kind: "variants" },
    { name: "Goal TV 720p", group: "Sports", slug: "goal-tv", kind: "hls", height: 480 },
    { name: "Racing Live", group: "Sports", slug: "racing-live", kind: "hls", height: 360, suffix: "|User-Agent=Kelvora" },
  ],
  movies: [
    { name: "Cinema One", group: "Movies", slug: "cinema-one", kind: "dash" },
    { name: "Classic Films", group: "Movies", slug: "classic-films", kind: "hls", height: 240 },
    // Served only by the origin without CORS headers: plays through the proxy.
    { name: "Night Screen", group: "Movies", slug: "night-screen", kind: "hls", height: 360, foreign: true },
  ],
  kids: [
    { name: "Cartoon Planet", group: "Kids", slug: "cartoon-planet", kind: "hls", height: 480 },
    { name: "Little Learners SD", group: "Kids", slug: "little-learners", kind: "hls", height: 240 },
    { name: "Toon Time", group: "Kids", slug: "toon-time", kind: "hls", height: 360 },
  ],
  world: [
    { name: "kelvora news 1080p", group: "News", slug: "kelvora-news-1080", kind: "hls", height: 480 },
    { name: "Globe 24", group: "World", slug: "globe-24", kind: "hls", height: 360 },
    { name: "Euro Central", group: "World", slug: "euro-central", kind: "hls", height: 480 },
    { name: "Asia Today", group: "World", slug: "asia-today", kind: "hls", height: 240 },
  ],
};

/** @param {string} text */
function hash(text) {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

const bySlug = new Map(Object.values(lineup).flat().map((c) => [c.slug, c]));

/**
 * Height of the rendition a single-variant stream plays: the line-up's choice,
 * or one picked from the slug, so any slug plays.
 * @param {string} slug
 * @param {number[]} heights
 */
export function heightFor(slug, heights) {
  const chosen = bySlug.get(slug)?.height;
  return chosen && heights.includes(chosen) ? chosen : heights[hash(slug) % heights.length];
}

/**
 * Stream address of a channel (with its "|" suffix, if any).
 * @param {LineupChannel} channel
 * @param {{ self: string, foreign: string }} origins e.g. "http://127.0.0.1:4173"
 */
export function streamAddress(channel, origins) {
  const origin = channel.foreign ? origins.foreign : origins.self;
  const file = channel.kind === "dash" ? `dash/${channel.slug}/manifest.mpd` : `live/${channel.slug}/${channel.kind === "variants" ? "master" : "index"}.m3u8`;
  return `${origin}/${file}${channel.suffix ?? ""}`;
}

/**
 * One playlist as extended-M3U text.
 * @param {(typeof playlistNames)[number]} name
 * @param {{ self: string, foreign: string }} origins
 */
export function renderPlaylist(name, origins) {
  const lines = ["#EXTM3U"];
  for (const channel of lineup[name]) {
    const origin = channel.foreign ? origins.foreign : origins.self;
    const id = channel.slug.replace(/(^|-)([a-z0-9])/g, (_, __, c) => c.toUpperCase()) + ".kv";
    const logo = channel.logo === false ? "" : ` tvg-logo="${origin}/logos/${channel.slug}.svg"`;
    lines.push(`#EXTINF:-1 tvg-id="${id}" tvg-name="${channel.name}"${logo} group-title="${channel.group}",${channel.name}`);
    lines.push(streamAddress(channel, origins));
  }
  return lines.join("\n") + "\n";
}

/**
 * A square channel logo: initials on a colour picked from the slug.
 * @param {string} slug
 */
export function logoSvg(slug) {
  const hue = hash(slug) % 360;
  const initials = slug
    .split("-")
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" rx="24" fill="hsl(${hue},70%,42%)"/>` +
    `<circle cx="104" cy="24" r="10" fill="hsl(${(hue + 180) % 360},80%,60%)"/>` +
    `<text x="64" y="82" font-family="Arial,Helvetica,sans-serif" font-size="52" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text>` +
    `</svg>\n`
  );
}
