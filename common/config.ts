/**
 * Build-time settings. Every value is read once here from a NEXT_PUBLIC_*
 * variable (inlined by the build); the defaults point at the local channel
 * world served beside the site (dev/server.mjs).
 */

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function list(value: string | undefined, fallback: readonly string[]): string[] {
  const items = (value ?? "").split(/\s+/).filter(Boolean);
  return items.length > 0 ? items : [...fallback];
}

const defaultPlaylistSources = [
  "/playlists/news.m3u",
  "/playlists/sports.m3u?t=",
  "/playlists/movies.m3u",
  "/playlists/kids.m3u",
  "/playlists/world.m3u",
] as const;

/** Five playlist addresses, in source order (whitespace-separated: addresses may hold commas). */
export const playlistSources: string[] = list(process.env.NEXT_PUBLIC_PLAYLIST_SOURCES, defaultPlaylistSources);

/** Prefix to which a percent-encoded playlist address is appended. */
export const playlistProxyEndpoint: string = text(process.env.NEXT_PUBLIC_PLAYLIST_PROXY_ENDPOINT, "/proxy/?");

/** Prefix to which a percent-encoded stream address is appended. */
export const streamProxyEndpoint: string = text(process.env.NEXT_PUBLIC_STREAM_PROXY_ENDPOINT, "/proxy/?");

/** Origin of the version manifest, the package and the install page; empty means the page's own. */
export const appWebOrigin: string = text(process.env.NEXT_PUBLIC_APP_WEB_ORIGIN, "").replace(/\/+$/, "");

export const shareUrl: string = text(process.env.NEXT_PUBLIC_SHARE_URL, "/");
export const getAppUrl: string = text(process.env.NEXT_PUBLIC_GET_APP_URL, "/install");
export const noticeLinkUrl: string = text(process.env.NEXT_PUBLIC_NOTICE_LINK_URL, "/install");

export const castSenderScriptUrl: string = text(
  process.env.NEXT_PUBLIC_CAST_SENDER_SCRIPT_URL,
  "https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1",
);

/** Web-analytics measurement id; empty means no analytics tag at all. */
export const analyticsId: string = text(process.env.NEXT_PUBLIC_ANALYTICS_ID, "");

/**
 * Turns a configured address into an absolute one against the page's origin,
 * so same-origin defaults work behind the proxies too.
 */
export function absoluteAddress(address: string): string {
  if (typeof window === "undefined") return address;
  try {
    return new URL(address, window.location.href).href;
  } catch {
    return address;
  }
}
