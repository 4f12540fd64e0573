/*
 * Times the catalogue build against another playlist parser on the same synthetic text, then
 * against itself on a tenth of the input. Fixture entries are read once at load, tiled to the
 * wanted count and handed as one string to each timed call. The goals are only printed, never
 * asserted, so a slow run still passes.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { it } from "vitest";
import { buildChannelLists } from "@/app/catalogue/buildChannelLists";
import { medianMs, report } from "./measure";

const require = createRequire(import.meta.url);
const parser = require("iptv-playlist-parser") as { parse(text: string): unknown };

const folder = path.resolve(__dirname, "../../shared/fixtures/playlists");
/**
 * Splitting eats each "#EXTINF", so it is put back; slice(1) drops whatever stands before the
 * first match, such as the header line.
 */
const entries = readdirSync(folder)
  .filter((f) => f.endsWith(".m3u8"))
  .flatMap((f) => readFileSync(path.join(folder, f), "utf8").split(/\r?\n#EXTINF/).slice(1).map((e) => "#EXTINF" + e.trimEnd()));

/** `count` entries tiled from the real lists; every tile renames its channels and varies
 * streams and quality tags, so merging and de-duplication have real work to do. */
function tiled(count: number): string {
  const tags = ["", " HD", " 720p", " [FHD]", " SD"];
  const out = ["#EXTM3U"];
  for (let i = 0; i < count; i++) {
    // Tiles 0 and 1 give "News 0" and "News 0 HD", tiles 4 and 5 "News 2 SD" and "News 2":
    // neighbours share a number but differ in tag.
    const tile = Math.floor(i / entries.length);
    const [info, ...rest] = entries[i % entries.length].split("\n");
    const comma = info.lastIndexOf(",");
    const name = `${info.slice(comma + 1)} ${Math.floor(tile / 2)}${tags[tile % tags.length]}`;
    // Lines starting with "#" stay as they are; only address lines get the tile number, so one
    // entry's address differs from tile to tile.
    out.push(`${info.slice(0, comma + 1)}${name}`, ...rest.map((line) => (line.startsWith("#") ? line : `${line.trim()}?v=${tile}`)));
  }
  return out.join("\n") + "\n";
}

it("catalogue: buildChannelLists against iptv-playlist-parser's parse", () => {
  const large = tiled(50_000);
  const small = tiled(5_000);
  const favourites = new Set<string>();
  const seconds = new Map<string, number>();
  const ours = medianMs(() => buildChannelLists(large, favourites, seconds));
  const theirs = medianMs(() => parser.parse(large));
  const oursSmall = medianMs(() => buildChannelLists(small, favourites, seconds), 15);
  const channels = buildChannelLists(large, favourites, seconds).loadedChannels.length;
  console.log(`catalogue: 50,000 entries -> ${channels} channels`);
  report("buildChannelLists 50k", ours, "iptv-playlist-parser parse 50k", theirs, "<= 0.5");
  // Ten times the entries would give a ratio of 10 if time grew linearly, so 11 leaves a tenth of
  // slack.
  report("buildChannelLists 50k", ours, "buildChannelLists 5k", oursSmall, "<= 11");
});
