import { describe, expect, it, vi } from "vitest";
import { addWatchSeconds, readFavourites, readWatchSeconds, watchSecondsKey, favouriteStreamsKey } from "./storage";

describe("stored entries", () => {
  it.each([
    ["null", []],
    ["[1,2]", []],
    ["5", []],
    ["not json", []],
    ['{"a":10,"b":"x","c":null,"d":1e999}', [["a", 10], ["b", 0], ["c", 0], ["d", 0]]],
    ['{"__proto__":7,"constructor":3}', [["__proto__", 7], ["constructor", 3]]],
  ])("reads watchSeconds %s by own members", (raw, expected) => {
    localStorage.setItem(watchSecondsKey, raw);
    expect([...readWatchSeconds()]).toEqual(expected);
  });

  it("accrues under any stream name, from an absent or empty entry", () => {
    localStorage.setItem(watchSecondsKey, "");
    addWatchSeconds("__proto__", 5);
    addWatchSeconds("__proto__", 5);
    addWatchSeconds("http://a|x", 5);
    expect(JSON.parse(localStorage.getItem(watchSecondsKey)!)).toEqual(JSON.parse('{"__proto__":10,"http://a|x":5}'));
    localStorage.removeItem(watchSecondsKey);
    addWatchSeconds("b", 5);
    expect(localStorage.getItem(watchSecondsKey)).toBe('{"b":5}');
  });

  it.each(["not json", "[1,2]", "5", "null", '"text"', "  "])("never repairs an entry that is not an object: %s", (raw) => {
    localStorage.setItem(watchSecondsKey, raw);
    addWatchSeconds("a", 5);
    expect(localStorage.getItem(watchSecondsKey)).toBe(raw);
  });

  it.each([
    ["odd members of other streams", '{"x":"ten", "y" : null,"z":{"a":[1,"},]"]},"w":1e999,"v":1.50,"a":5}', '{"x":"ten","y":null,"z":{"a":[1,"},]"]},"w":1e999,"v":1.50,"a":10}'],
    ["its own odd value counts as 0", '{"a":"x","b":-2}', '{"a":5,"b":-2}'],
    ["an escaped name is the same stream", '{"\\u0061":1,"q\\"":2}', '{"a":6,"q\\"":2}'],
    ["a new stream goes last", '{ "b" : [ ] }', '{"b":[ ],"a":5}'],
  ])("changes only its own member: %s", (_, raw, expected) => {
    localStorage.setItem(watchSecondsKey, raw);
    addWatchSeconds("a", 5);
    expect(localStorage.getItem(watchSecondsKey)).toBe(expected);
  });

  it("leaves the entry alone while it cannot be read", () => {
    localStorage.setItem(watchSecondsKey, '{"a":60}');
    const read = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    addWatchSeconds("b", 5);
    read.mockRestore();
    expect(JSON.parse(localStorage.getItem(watchSecondsKey)!)).toEqual({ a: 60 });
  });

  it("reads favourites only from an array of texts", () => {
    localStorage.setItem(favouriteStreamsKey, '{"a":1}');
    expect(readFavourites().size).toBe(0);
    localStorage.setItem(favouriteStreamsKey, '["b",1,"a"]');
    expect([...readFavourites()]).toEqual(["b", "a"]);
  });
});
