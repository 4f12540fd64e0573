import { describe, expect, it } from "vitest";
import type { Channel } from "@/common/channel";
import { castMediaOptions } from "./castRequest";

const channel = (stream: string, logo = ""): Channel => ({ name: "Arena Sports", logo, category: "Sports", stream });

describe("cast request", () => {
  it.each([
    [
      "HLS with a logo",
      channel("https://tv.test/live/arena/master.m3u8", "  https://tv.test/logos/arena.svg "),
      {
        url: "https://tv.test/live/arena/master.m3u8",
        contentType: "application/x-mpegURL",
        posterUrl: "https://tv.test/logos/arena.svg",
      },
    ],
    ["DASH without a logo", channel("https://tv.test/dash/one/manifest.mpd"), { url: "https://tv.test/dash/one/manifest.mpd", contentType: "application/dash+xml" }],
    ["a logo of white space only", channel("https://tv.test/a.m3u8", "   "), { url: "https://tv.test/a.m3u8", contentType: "application/x-mpegURL" }],
    [
      "a stream with a '|' sends the part before it",
      channel("https://tv.test/live/racing/index.m3u8|User-Agent=Kelvora|Referer=x"),
      { url: "https://tv.test/live/racing/index.m3u8", contentType: "application/x-mpegURL" },
    ],
    [
      "the DASH marker after the '|' does not count",
      channel("https://tv.test/live/a.m3u8|Referer=https://x.test/b.mpd"),
      { url: "https://tv.test/live/a.m3u8", contentType: "application/x-mpegURL" },
    ],
    ["a DASH stream with a '|'", channel("https://tv.test/d/manifest.mpd|User-Agent=K"), { url: "https://tv.test/d/manifest.mpd", contentType: "application/dash+xml" }],
  ])("%s", (_case, input, expected) => {
    expect(castMediaOptions(input)).toEqual({ title: "Arena Sports", streamType: "LIVE", autoplay: true, ...expected });
  });

  it("leaves posterUrl out entirely when there is no logo", () => {
    expect(Object.keys(castMediaOptions(channel("https://tv.test/a.m3u8")))).not.toContain("posterUrl");
  });
});
