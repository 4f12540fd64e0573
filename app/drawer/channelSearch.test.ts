/*
 * Checks the drawer's search against a fixed list of six channels, indexed once and shared by the
 * query cases. Those cases compare the returned names in order, so moving or adding a channel can
 * change the expectations. The second group checks that a match keeps its place in the full list,
 * and that positionOfIndex turns that place into one among the matches.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "@/common/channel";
import { buildSearchIndex, filterChannels, positionOfIndex } from "./channelSearch";

const ch = (name: string, category: string, stream = `${name}.m3u8`): Channel => ({ name, category, logo: `${name}.png`, stream });

/**
 * Cinema's stream contains "news" but its name and category do not, so the "news" case would also
 * return it if streams were searched.
 */
const channels: Channel[] = [
  ch("Sport One", "Sports"),
  ch("News Live", "News"),
  ch("Sportsline", "General"),
  ch("World Sport", "International"),
  ch("Kids TV", "Kids"),
  ch("Cinema", "Movies", "https://x.test/news.m3u8"),
];
const entries = buildSearchIndex(channels);
const names = (query: string) => filterChannels(entries, query).map((entry) => entry.channel.name);

describe("filterChannels", () => {
  it.each([
    { case: "empty query lists all", query: "", expected: channels.map((c) => c.name) },
    { case: "capitals match any case, list order kept", query: "SPORT", expected: ["Sport One", "Sportsline", "World Sport"] },
    { case: "leading blank: the word after another word only", query: " sport", expected: ["World Sport"] },
    { case: "category only", query: "intern", expected: ["World Sport"] },
    { case: "category or name", query: "news", expected: ["News Live"] },
    { case: "stream and logo are not searched", query: ".png", expected: [] },
    { case: "no trimming: trailing blank", query: "cinema ", expected: [] },
    { case: "blank inside", query: "s l", expected: ["News Live"] },
    { case: "nothing matches", query: "zzz", expected: [] },
  ])("$case ($query)", ({ query, expected }) => {
    expect(names(query)).toEqual(expected);
  });
});

describe("full-list index pairing", () => {
  it("pairs each match with its own position, also among identical-looking records", () => {
    // The same object stands at 0 and 3, with an equal copy at 2. Finding positions by comparing
    // fields would give 0 for all three.
    const twin = ch("Same", "Same", "same.m3u8");
    const list = [twin, ch("Other", "Other"), { ...twin }, twin];
    const found = filterChannels(buildSearchIndex(list), "same");
    expect(found.map((entry) => entry.index)).toEqual([0, 2, 3]);
    expect(found.map((entry) => entry.channel === list[entry.index])).toEqual([true, true, true]);
  });

  // "sport" keeps full-list indexes 0, 2 and 3, so index 3 sits at position 2 and index 1 gives
  // -1.
  it.each([
    { query: "sport", index: 3, position: 2 },
    { query: "sport", index: 0, position: 0 },
    { query: "sport", index: 1, position: -1 },
    { query: "", index: 5, position: 5 },
    { query: "", index: 6, position: -1 },
    { query: "", index: -1, position: -1 },
    { query: "zzz", index: 0, position: -1 },
  ])("positionOfIndex($query, $index) = $position", ({ query, index, position }) => {
    expect(positionOfIndex(filterChannels(entries, query), index)).toBe(position);
  });
});
