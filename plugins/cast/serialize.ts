import { isCallable, isPlainRecord, member } from "./values";
import type { Dict } from "./values";

const MAX_SERIALIZE_DEPTH = 6;

/**
 * A JSON-safe copy of a sender object: containers down to depth 6, primitives at any
 * depth; functions without `toJSON` and absent values vanish, null stays. A value met
 * again below itself vanishes too, so a cycle ends at its first repeat; the same value
 * in two sibling places is copied in both.
 */
export function toSerializable(value: unknown): unknown {
  return copy(value, 0, new Set());
}

function copy(value: unknown, depth: number, path: Set<unknown>): unknown {
  if (value === null) return null;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
  if (value === undefined) return undefined;
  if (depth > MAX_SERIALIZE_DEPTH || path.has(value)) return undefined;
  path.add(value);
  try {
    return copyContainer(value, depth, path);
  } finally {
    path.delete(value);
  }
}

function copyContainer(value: unknown, depth: number, path: Set<unknown>): unknown {
  if (Array.isArray(value)) {
    return value.map((entry) => copy(entry, depth + 1, path)).filter((entry) => entry !== undefined);
  }
  if (isPlainRecord(value)) {
    const out: Dict = {};
    for (const [key, entry] of Object.entries(value)) {
      const entryCopy = copy(entry, depth + 1, path);
      if (entryCopy !== undefined) out[key] = entryCopy;
    }
    return out;
  }
  const toJSON = member(value, "toJSON");
  if (isCallable(toJSON)) return copy(toJSON.call(value), depth + 1, path);
  return undefined;
}
