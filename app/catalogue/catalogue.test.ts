/*
 * Checks the path from playlist text to ordered channel lists, first step by step and then as a
 * whole. Table rows feed small inputs to the parser, the name functions, the merge, the stream
 * de-duplication and the ordering, and compare exact results. The last block sends generated text
 * through `buildChannelLists` and checks only properties that must hold for whatever channels come
 * out. The functions take their favourites and watch times as arguments, so no storage or network
 * is set up.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildChannelLists, dropRepeatedStreams, mergeByName, orderChannels } from "./buildChannelLists";
import { cleanChannelName, displayChannelName, qualityScore } from "./channelName";
import { defaultCategory, defaultChannelName, parsePlaylist } from "./parsePlaylist";
import type { Channel } from "@/common/channel";

/**
 * The stream defaults to the name, so ordering tests can tell channels apart by a single letter.
 * `extra` is spread last and therefore overrides the fixed logo and category.
 */
const ch = (name: string, stream = name, extra: Partial<Channel> = {}): Channel => ({
  name,
  logo: "",
  category: "c",
  stream,
  ...extra,
});

describe("parsePlaylist", () => {
  // Each row is a title, the text and the full expected list. The lone CR row yields nothing
  // because lines are split at line feeds only: the whole text is one line that starts with the
  // header tag and is skipped.
  it.each<[string, string, Channel[]]>([
    [
      "attributes and name after the last comma",
      '#EXTM3U\n#EXTINF:-1 tvg-logo="http://l/a.png" group-title="News, World",Alpha TV\nhttp://s/a.m3u8',
      [{ name: "Alpha TV", logo: "http://l/a.png", category: "News, World", stream: "http://s/a.m3u8" }],
    ],
    [
      "defaults for a missing comma, empty logo and empty group",
      '#EXTINF:-1 tvg-logo="" group-title=""\nhttp://s/b',
      [{ name: defaultChannelName, logo: "", category: defaultCategory, stream: "http://s/b" }],
    ],
    ["untrimmed logo, trimmed stream with its | part", '#EXTINF:-1 tvg-logo=" x ",N\n  http://s/c|ua=1  ', [
      { name: "N", logo: " x ", category: defaultCategory, stream: "http://s/c|ua=1" },
    ]],
    ["empty name swallows address lines until the next info line", "#EXTINF:-1,\nhttp://a\nhttp://b\n#EXTINF:-1,C\nhttp://c", [
      ch("C", "http://c", { category: defaultCategory }),
    ]],
    ["second info line replaces the first", "#EXTINF:-1,A\n#EXTINF:-1,B\nhttp://b", [ch("B", "http://b", { category: defaultCategory })]],
    ["address before any info line and other tags are ignored", "http://x\n#EXTINF:-1,A\n#EXTVLCOPT:x\nhttp://a", [
      ch("A", "http://a", { category: defaultCategory }),
    ]],
    ["CRLF line ends", "#EXTM3U\r\n#EXTINF:-1,A\r\nhttp://a\r\n", [ch("A", "http://a", { category: defaultCategory })]],
    ["lone CR is one line", "#EXTM3U\r#EXTINF:-1,A\rhttp://a\r", []],
    ["a record pending at the end of one text takes the next text's first address", "#EXTINF:-1,A\n\n#EXTM3U\nhttp://next", [
      ch("A", "http://next", { category: defaultCategory }),
    ]],
  ])("%s", (_, text, expected) => {
    expect(parsePlaylist(text)).toEqual(expected);
  });
});

describe("names and scores", () => {
  // Cleaning respects word boundaries, scoring does not. In "Film 1080p50" the 5 after the p
  // blocks the tag removal, yet the score still reads 1080. "Wisdom tv" scores 480 because
  // "wisdom" contains "sd". An underscore counts as a word character, so "Sky_HD" keeps its HD
  // while "Sky-HD" loses it. The "ü" does not count as one, so the "n" after it starts a new word
  // and is capitalised.
  it.each<[string, string, number]>([
    ["Movies (720p)", "Movies", 720],
    ["4K Nature", "Nature", 2160],
    ["Film 1080p50", "Film 1080p50", 1080],
    ["Wisdom tv", "Wisdom TV", 480],
    ["kids-tv | SD", "Kids TV", 480],
    ["Channel 5", "Channel 5", 0],
    ["Sky_HD", "Sky HD", 720],
    ["Sky-HD", "Sky", 720],
    ["münchen tv", "MüNchen TV", 0],
    ["HD", "", 720],
    ["City News [FHD]", "City News", 1080],
    ["ABC2160p", "ABC2160p", 2160],
  ])("%s cleans to %s and scores %d", (raw, display, score) => {
    expect(displayChannelName(cleanChannelName(raw))).toBe(display);
    // The score is taken from the raw name, since cleaning removes the very tags it reads.
    expect(qualityScore(raw)).toBe(score);
  });
});

describe("merge, de-duplication and order", () => {
  it("keeps the better variant at the first place", () => {
    // Both Nova names clean to the key "nova sport". The second scores 1080 against 720, so it
    // replaces the first but keeps the place ahead of "Other".
    const merged = mergeByName([
      ch("Nova Sport HD", "s1", { logo: "l1" }),
      ch("Other", "o"),
      ch("nova sport 1080p", "s2", { logo: "l2", category: "Sport" }),
    ]);
    // The winner brings its own stream, logo and category; nothing is mixed in from the variant it
    // replaced.
    expect(merged).toEqual([ch("Nova Sport", "s2", { logo: "l2", category: "Sport" }), ch("Other", "o")]);
  });

  // Streams identify the surviving variant. In the third row the names all clean to an empty
  // string and score 480, 720 and 480, so the HD entry wins and the later "sd" cannot take it
  // back.
  it.each<[string, Channel[], string[]]>([
    ["equal scores keep the first", [ch("Ab", "1"), ch("ab", "2")], ["1"]],
    ["a lower score keeps the first", [ch("City News [FHD]", "1"), ch("city news", "2")], ["1"]],
    ["quality-only names share the empty key", [ch("SD", "1"), ch("HD", "2"), ch("sd", "3")], ["2"]],
    ["Sky_HD and Sky-HD stay apart", [ch("Sky_HD", "1"), ch("Sky-HD", "2")], ["1", "2"]],
  ])("%s", (_, channels, streams) => {
    expect(mergeByName(channels).map((c) => c.stream)).toEqual(streams);
  });

  it("drops a repeated stream after merging and orders favourites, then seconds", () => {
    // E gets the address of A under a different name, so the merge keeps both and only the stream
    // step removes E.
    const text = ["A", "B", "C", "D", "E"].map((n) => `#EXTINF:-1,${n}\nhttp://s/${n === "E" ? "A" : n}`).join("\n");
    const { loadedChannels, sortedChannels } = buildChannelLists(
      text,
      new Set(["http://s/B"]),
      new Map([["http://s/A", 10], ["http://s/C", 20]]),
    );
    expect(loadedChannels.map((c) => c.name)).toEqual(["A", "B", "C", "D"]);
    // B leads as the favourite although it has no watch time; then come C with 20 seconds, A with
    // 10 and D with none.
    expect(sortedChannels.map((c) => c.name)).toEqual(["B", "C", "A", "D"]);
  });

  it.each<[string, Channel[], string[]]>([
    ["the same address twice keeps the first", [ch("A", "http://s/a"), ch("B", "http://s/a")], ["A"]],
    ["addresses that differ only in case are two streams", [ch("A", "http://s/live/A.m3u8"), ch("B", "http://s/live/a.m3u8")], ["A", "B"]],
  ])("stream de-duplication: %s", (_, channels, names) => {
    expect(dropRepeatedStreams(channels).map((c) => c.name)).toEqual(names);
  });

  it("orders by favourite, then seconds (unwatched before negative counts), ties in list order", () => {
    const channels = ["a", "b", "c", "d", "e", "f", "g"].map((n) => ch(n));
    const seconds = new Map([["b", 5], ["c", -3], ["d", 5], ["e", 20], ["g", 7]]);
    const ordered = orderChannels(channels, new Set(["f", "g", "c"]), seconds);
    // Among the favourites, g has 7 seconds, f none and c -3. Among the rest, e has 20, b and d
    // tie at 5 and keep their list order, and a has none.
    expect(ordered.map((c) => c.stream)).toEqual(["g", "f", "c", "e", "b", "d", "a"]);
  });

  // Lookups in a Set or Map see only stored entries. A plain object would also find inherited
  // members such as "constructor" and report a favourite or a watch time that nobody stored.
  it("orders streams named like object members as plain streams", () => {
    const channels = [ch("x", "constructor"), ch("y", "__proto__"), ch("z", "toString")];
    const ordered = orderChannels(channels, new Set(["toString"]), new Map([["__proto__", 5]]));
    expect(ordered.map((c) => c.stream)).toEqual(["toString", "__proto__", "constructor"]);
  });
});

describe("invariants on arbitrary text", () => {
  // Mixes free strings with header, information and address lines, so that complete channels,
  // broken records and repeated names or streams can all arise.
  const line = fc.oneof(
    fc.string(),
    fc.constantFrom("#EXTM3U", "#EXTINF:-1,", "#EXTINF:-1 tvg-logo=\"a\" group-title=\"b\",HD", "\r", "http://x"),
    fc.tuple(fc.string(), fc.string()).map(([a, b]) => `#EXTINF:-1 group-title="${a}",${b}`),
    fc.string().map((s) => `http://s/${s}`),
  );
  const playlist = fc.array(line, { maxLength: 60 }).map((lines) => lines.join("\n"));

  it("never throws and leaves no shared stream or lower-cased name", () => {
    fc.assert(
      fc.property(playlist, fc.array(fc.string()), fc.dictionary(fc.string(), fc.double()), (text, favs, seconds) => {
        // The parser runs on its own first, so a throw there is told apart from one in the later
        // steps.
        expect(() => parsePlaylist(text)).not.toThrow();
        const { loadedChannels, sortedChannels } = buildChannelLists(text, new Set(favs), new Map(Object.entries(seconds)));
        // A Set drops equal values, so its size matches the list length only when no stream
        // repeats.
        expect(new Set(loadedChannels.map((c) => c.stream)).size).toBe(loadedChannels.length);
        expect(new Set(loadedChannels.map((c) => c.name.toLowerCase())).size).toBe(loadedChannels.length);
        // Compared as sets: ordering may move channels but not lose or invent them, and the order
        // itself is left to the tests above.
        expect(new Set(sortedChannels)).toEqual(new Set(loadedChannels));
      }),
    );
  });
});
