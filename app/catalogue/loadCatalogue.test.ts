/*
 * Checks the handover between `startPlaylistDownloads` and `loadCatalogue`, which share one
 * module-level promise, by counting calls to a stubbed `fetch`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadCatalogue, startPlaylistDownloads } from "./loadCatalogue";

const playlist = (name: string) => `#EXTM3U\n#EXTINF:-1,${name}\nhttp://s/${name}.m3u8\n`;

describe("early playlist downloads", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("are taken over by the next load, once", async () => {
    // Names each channel after its address's file name, so the result shows which sources arrived
    // and in what order.
    const fetch = vi.fn(async (address: string) => new Response(playlist(new URL(address).pathname.split("/").pop()!.split(".")[0])));
    vi.stubGlobal("fetch", fetch);
    startPlaylistDownloads();
    // The second start finds the first still waiting and adds no requests.
    startPlaylistDownloads();
    expect(fetch).toHaveBeenCalledTimes(5);
    const first = await loadCatalogue();
    expect(fetch).toHaveBeenCalledTimes(5);
    expect(first.loadedChannels.map((c) => c.name)).toEqual(["News", "Sports", "Movies", "Kids", "World"]);
    // The promise was handed over once, so this load fetches all five again.
    await loadCatalogue();
    expect(fetch).toHaveBeenCalledTimes(10);
  });

  it("that failed still publish an empty line-up", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => { throw new TypeError("offline"); }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    startPlaylistDownloads();
    expect(await loadCatalogue()).toEqual({ loadedChannels: [], sortedChannels: [] });
  });
});
