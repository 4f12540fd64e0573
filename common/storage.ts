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

/** The storage and the entry's stored text (null when absent), or null when it cannot be read. */
function storedEntry(key: string): { storage: Storage; raw: string | null } | null {
  const storage = local();
  if (!storage) return null;
  try {
    return { storage, raw: storage.getItem(key) };
  } catch {
    return null;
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

/**
 * Applies one page's change to the stored favourites: `add` appends the
 * stream unless it is stored already, otherwise every copy of it goes; every
 * other member is written back as its stored text. Gives the favourites of
 * the result, or null when the entry cannot be read or is not a JSON array:
 * then nothing is written. A refused write is ignored.
 */
export function changeStoredFavourite(stream: string, add: boolean): Set<string> | null {
  const entry = storedEntry(favouriteStreamsKey);
  if (!entry) return null;
  const text = entry.raw ?? "[]";
  if (!Array.isArray(parseJson(text))) return null;
  const members = jsonMembers(text)
    .map((member) => ({ text: member.value, value: JSON.parse(member.value) as unknown }))
    .filter((member) => add || member.value !== stream);
  if (add && !members.some((member) => member.value === stream)) members.push({ text: JSON.stringify(stream), value: stream });
  try {
    entry.storage.setItem(favouriteStreamsKey, `[${members.map((member) => member.text).join(",")}]`);
  } catch {
    // a refused write keeps the previous entry
  }
  return new Set(members.map((member) => member.value).filter((value): value is string => typeof value === "string"));
}

function watchSecondsOf(value: unknown): WatchSeconds {
  return isRecord(value) ? ownSeconds(value) : new Map();
}

export function readWatchSeconds(): WatchSeconds {
  return watchSecondsOf(readJson(watchSecondsKey));
}

/**
 * Adds seconds to one stream's count and writes the entry back. Only that
 * member changes: every other one is written back as its stored text. An
 * entry that is not a JSON object is left exactly as it is.
 */
export function addWatchSeconds(stream: string, seconds: number): void {
  const entry = storedEntry(watchSecondsKey);
  if (!entry) return; // an unreadable entry is not overwritten with this one count
  const text = entry.raw ? entry.raw : "{}";
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return;
  const count = (Object.hasOwn(parsed, stream) ? secondsOf(parsed[stream]) : 0) + seconds;
  const own = `${JSON.stringify(stream)}:${JSON.stringify(count)}`;
  const members: string[] = [];
  let placed = false;
  for (const member of jsonMembers(text)) {
    if (member.name !== stream) members.push(`${member.key}:${member.value}`);
    else if (!placed) members.push(own);
    placed ||= member.name === stream;
  }
  if (!placed) members.push(own);
  try {
    entry.storage.setItem(watchSecondsKey, `{${members.join(",")}}`);
  } catch {
    // a refused write: the next tick tries again
  }
}

const space = /\s/;

/** The end of the string token that opens at `from`. */
function stringEnd(text: string, from: number): number {
  let i = from + 1;
  while (text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
  return i + 1;
}

interface JsonMember {
  /** An object member's name as stored (escapes kept) and as read; null in an array. */
  key: string | null;
  name: string | null;
  /** The value's stored text. */
  value: string;
}

/** The top-level members of a text already known to be a JSON object or array. */
function jsonMembers(text: string): JsonMember[] {
  const members: JsonMember[] = [];
  const skipSpace = () => {
    while (space.test(text[i] ?? "")) i++;
  };
  let i = 0;
  skipSpace();
  const isObject = text[i] === "{";
  i++;
  for (;;) {
    skipSpace();
    if (text[i] === "}" || text[i] === "]" || i >= text.length) break;
    let key: string | null = null;
    if (isObject) {
      const keyStart = i;
      i = stringEnd(text, i);
      key = text.slice(keyStart, i);
      skipSpace();
      i++; // the colon
      skipSpace();
    }
    const valueStart = i;
    let depth = 0;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === "{" || c === "[") depth++;
      else if (c === "}" || c === "]") {
        if (depth === 0) break;
        depth--;
      } else if (c === "," && depth === 0) break;
    }
    members.push({ key, name: key === null ? null : (JSON.parse(key) as string), value: text.slice(valueStart, i).trimEnd() });
    if (text[i] === ",") i++;
  }
  return members;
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
