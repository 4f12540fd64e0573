/*
 * Runs the parser and the list builder over a folder of real playlists, where exact results are
 * not known and only bounds and uniqueness can be checked. Without the folder the tests are
 * skipped with a warning.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { buildChannelLists } from "./buildChannelLists";
import { parsePlaylist } from "./parsePlaylist";

// Public free-TV lists kept beside the repository (read-only); CI always has them.
const folder = process.env.KELVORA_PLAYLIST_FIXTURES ?? path.resolve(__dirname, "../../../shared/fixtures/playlists");
const present = existsSync(folder);
if (!present) console.warn(`real-world playlists not found at ${folder}: skipped`);
/**
 * The body of a skipped `describe` still runs to collect its tests, so the list must exist, empty,
 * when the folder does not.
 */
const lists = present ? readdirSync(folder).filter((f) => f.endsWith(".m3u8")) : [];

describe.skipIf(!present)("real-world playlists", () => {
  it.each(lists)("%s parses into channels with streams and names", (file) => {
    const text = readFileSync(path.join(folder, file), "utf8");
    // An information line yields at most one channel, which makes this count the upper limit for
    // the parser's result.
    const entries = (text.match(/^#EXTINF/gm) ?? []).length;
    const channels = parsePlaylist(text);
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.length).toBeLessThanOrEqual(entries);
    for (const channel of channels) {
      expect(channel.stream.trim()).not.toBe("");
      expect(channel.name.trim()).not.toBe("");
    }
  });

  it("all lists joined build lists with unique streams and names", () => {
    const text = lists.map((f) => readFileSync(path.join(folder, f), "utf8")).join("\n");
    const { loadedChannels, sortedChannels } = buildChannelLists(text, new Set(), new Map());
    // Guards against the uniqueness checks passing merely because few channels were left.
    expect(loadedChannels.length).toBeGreaterThan(1000);
    expect(new Set(loadedChannels.map((c) => c.stream)).size).toBe(loadedChannels.length);
    expect(new Set(loadedChannels.map((c) => c.name.toLowerCase())).size).toBe(loadedChannels.length);
    expect(sortedChannels).toHaveLength(loadedChannels.length);
  });
});
