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

  it("accrues under any stream name and restarts a corrupt entry", () => {
    localStorage.setItem(watchSecondsKey, "[]");
    addWatchSeconds("__proto__", 5);
    addWatchSeconds("__proto__", 5);
    addWatchSeconds("http://a|x", 5);
    expect(JSON.parse(localStorage.getItem(watchSecondsKey)!)).toEqual(JSON.parse('{"__proto__":10,"http://a|x":5}'));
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
