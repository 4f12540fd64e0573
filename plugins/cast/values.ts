import type { CastRecord } from "./definitions";

/** Any object of the sender (or of the page) read by member name. */
export type Dict = Record<string, unknown>;
export type Fn = (...args: unknown[]) => unknown;
export type Ctor = new (...args: unknown[]) => Dict;

/** An object (present, not null) that is not an array: class instances and dates count. */
export function isPlainRecord(value: unknown): value is Dict {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as Dict).then === "function"
  );
}

export function isCallable(value: unknown): value is Fn {
  return typeof value === "function";
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present and none of null, false, zero, NaN, the empty text; every record or list is set. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

export function member(target: unknown, name: string): unknown {
  return isPresent(target) ? (target as Dict)[name] : undefined;
}

export function callMember(target: Dict, name: string, ...args: unknown[]): unknown {
  return (target[name] as Fn).apply(target, args);
}

export function asRecord(value: unknown): CastRecord | undefined {
  return isPlainRecord(value) ? value : undefined;
}
