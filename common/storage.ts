/**
 * The two persistent entries and the per-session flags. Every reader falls
 * back to an empty value; every failed write is ignored.
 */

export const favouriteStreamsKey = "favouriteStreams";
export const watchSecondsKey = "watchSeconds";
export const skipSplashKey = "skipSplash";

export type WatchSeconds = Map<string, number>;

function local(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

function session(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

function parseJson(raw: string | null | undefined): unknown {
  try {
    return raw ? (JSON.parse(raw) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function readJson(key: string): unknown {
  try {
    return parseJson(local()?.getItem(key));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored seconds value; anything but a finite number counts as 0. */
function secondsOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Own members only, so names such as "__proto__" or "constructor" are plain streams. */
function ownSeconds(record: Record<string, unknown>): WatchSeconds {
  const map: WatchSeconds = new Map();
  for (const name of Object.keys(record)) map.set(name, secondsOf(record[name]));
  return map;
}

/** The favourites set, in the stored order; non-text members are dropped. */
export function readFavourites(): Set<string> {
  const value = readJson(favouriteStreamsKey);
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((item): item is string => typeof item === "string"));
}

export function writeFavourites(favourites: Iterable<string>): void {
  try {
    local()?.setItem(favouriteStreamsKey, JSON.stringify([...favourites]));
  } catch {
    // a refused write keeps the previous entry
  }
}

function watchSecondsOf(value: unknown): WatchSeconds {
  return isRecord(value) ? ownSeconds(value) : new Map();
}

export function readWatchSeconds(): WatchSeconds {
  return watchSecondsOf(readJson(watchSecondsKey));
}

/**
 * Adds seconds to one stream's count and writes the whole entry back. The
 * entry is read by the reader's rules, so a corrupt entry starts afresh
 * instead of blocking the count for good.
 */
export function addWatchSeconds(stream: string, seconds: number): void {
  const storage = local();
  if (!storage) return;
  let raw: string | null;
  try {
    raw = storage.getItem(watchSecondsKey);
  } catch {
    return; // an unreadable entry is not overwritten with this one count
  }
  const next: Record<string, number> = {};
  for (const [name, value] of watchSecondsOf(parseJson(raw))) define(next, name, value);
  define(next, stream, (Object.hasOwn(next, stream) ? next[stream] : 0) + seconds);
  try {
    storage.setItem(watchSecondsKey, JSON.stringify(next));
  } catch {
    // a refused write: the next tick tries again
  }
}

/** Plain assignment would treat "__proto__" as the prototype, not a member. */
function define(record: Record<string, number>, name: string, value: number): void {
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

/** A per-session flag is set when it holds "true"; a failed read counts as unset. */
export function readSessionFlag(key: string): boolean {
  try {
    return session()?.getItem(key) === "true";
  } catch {
    return false;
  }
}

export function writeSessionFlag(key: string): void {
  try {
    session()?.setItem(key, "true");
  } catch {
    // ignored
  }
}
