/*
 * Pins how the storage functions treat what is already in localStorage, including text that is
 * malformed or of the wrong shape. Most cases put a raw string under the key, call one function
 * and compare the stored string or the returned collection. Comparing strings rather than parsed
 * values shows that foreign members keep their exact spelling. Reads fall back to empty or 0,
 * whereas a write leaves an entry it cannot understand as it was.
 */
import { describe, expect, it, vi } from "vitest";
import { addWatchSeconds, changeStoredFavourite, readFavourites, readWatchSeconds, watchSecondsKey, favouriteStreamsKey } from "./storage";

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
    // Values that are not finite numbers read as 0: 1e999 is valid JSON but parses to Infinity.
    // Names such as "__proto__" must come out as ordinary keys.
    expect([...readWatchSeconds()]).toEqual(expected);
  });

  it("accrues under any stream name, from an absent or empty entry", () => {
    localStorage.setItem(watchSecondsKey, "");
    addWatchSeconds("__proto__", 5);
    addWatchSeconds("__proto__", 5);
    addWatchSeconds("http://a|x", 5);
    // The expected value is parsed from text because "__proto__" in an object literal would set
    // the prototype instead of making a member.
    expect(JSON.parse(localStorage.getItem(watchSecondsKey)!)).toEqual(JSON.parse('{"__proto__":10,"http://a|x":5}'));
    localStorage.removeItem(watchSecondsKey);
    addWatchSeconds("b", 5);
    expect(localStorage.getItem(watchSecondsKey)).toBe('{"b":5}');
  });

  // The blank case holds two spaces and is kept, unlike the empty string above, which counts as no
  // entry.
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
    // The real getItem has to be back before the next line, which reads the entry itself.
    read.mockRestore();
    expect(JSON.parse(localStorage.getItem(watchSecondsKey)!)).toEqual({ a: 60 });
  });

  it("reads favourites only from an array of texts", () => {
    localStorage.setItem(favouriteStreamsKey, '{"a":1}');
    expect(readFavourites().size).toBe(0);
    // The number is skipped and the stored order kept, so "b" stays ahead of "a".
    localStorage.setItem(favouriteStreamsKey, '["b",1,"a"]');
    expect([...readFavourites()]).toEqual(["b", "a"]);
  });

  // Columns are the label, the stored text (null for no entry), whether "a" is added or removed,
  // the text expected afterwards, and the returned favourites. A null result goes with an entry
  // that is not an array and stays untouched. Removing "a" from ["a","b","a"] must leave ["b"],
  // not just drop one copy.
  it.each<[string, string | null, boolean, string | null, string[] | null]>([
    ["the first favourite", null, true, '["a"]', ["a"]],
    ["added at the end, others as stored", '["b" , 1.50,{"k":[1]}]', true, '["b",1.50,{"k":[1]},"a"]', ["b", "a"]],
    ["added while another page stored it already", '["a","b"]', true, '["a","b"]', ["a", "b"]],
    ["removed, every copy", '["a","b","a"]', false, '["b"]', ["b"]],
    ["removed while another page removed it already", '["b"]', false, '["b"]', ["b"]],
    ["not an array: nothing written", '{"a":1}', true, '{"a":1}', null],
    ["not JSON: nothing written", "[oops", true, "[oops", null],
  ])("changes the stored favourites: %s", (_, stored, add, expected, result) => {
    // Null writes nothing, so that case relies on the key being absent beforehand.
    if (stored !== null) localStorage.setItem(favouriteStreamsKey, stored);
    const favourites = changeStoredFavourite("a", add);
    expect(localStorage.getItem(favouriteStreamsKey)).toBe(expected);
    expect(favourites && [...favourites]).toEqual(result);
  });

  it("writes no favourites while the entry cannot be read, and survives a refused write", () => {
    localStorage.setItem(favouriteStreamsKey, '["M","G"]');
    const read = vi.spyOn(Storage.prototype, "getItem").mockImplementationOnce(() => {
      throw new Error("denied");
    });
    // A failed read gives null rather than an empty set, and both stored favourites survive.
    expect(changeStoredFavourite("M", false)).toBeNull();
    read.mockRestore();
    expect(localStorage.getItem(favouriteStreamsKey)).toBe('["M","G"]');

    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    // When the write is refused, the returned set still includes "X" although storage keeps the
    // old two.
    expect([...changeStoredFavourite("X", true)!]).toEqual(["M", "G", "X"]);
    expect(localStorage.getItem(favouriteStreamsKey)).toBe('["M","G"]');
  });
});
