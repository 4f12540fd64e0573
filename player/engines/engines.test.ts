import Hls, { type LoaderContext } from "hls.js";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { dashProxyMessage, hlsMediaMessage, hlsProxyMessage, hlsRetryMessage } from "../constants";
import { fakeEngines, fakeHost, settle, stubMedia, type FakeEngines } from "../testing/fakeEngines";
import { hlsSettings } from "./hls";
import { proxyUrl } from "./proxy";
import { startRun } from "./runner";
import { openRun, teardownRun, tryPlay, type PlayerRun } from "./run";

const direct = "https://tv.example/live/one.m3u8";
const proxied = (address: string) => `${window.location.origin}/proxy/?${encodeURIComponent(address)}`;

let engines: FakeEngines;
let media: ReturnType<typeof stubMedia>;
let warn: MockInstance<typeof console.warn>;
let video: HTMLVideoElement;

beforeEach(() => {
  engines = fakeEngines();
  media = stubMedia();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  video = document.createElement("video");
});

afterEach(() => {
  vi.useRealTimers();
});

function start(streamUrl = direct, isActive = true) {
  const host = fakeHost(video);
  const run = startRun(video, streamUrl, isActive, host, engines.set);
  return { host, run };
}

function view(host: ReturnType<typeof fakeHost>) {
  return host.errors > 0 ? "error" : "loading";
}

describe("proxyUrl", () => {
  it("percent-encodes the whole address as one query component", () => {
    expect(proxyUrl("http://a.example/x y?q=1&r=2/:é-_.!~*'()", "https://proxy.example/?")).toBe(
      "https://proxy.example/?http%3A%2F%2Fa.example%2Fx%20y%3Fq%3D1%26r%3D2%2F%3A%C3%A9-_.!~*'()",
    );
  });

  it("makes the configured same-origin prefix absolute", () => {
    expect(proxyUrl("http://a/b")).toBe(`${window.location.origin}/proxy/?http%3A%2F%2Fa%2Fb`);
  });
});

describe("choice of the way to play", () => {
  it.each<[string, string, boolean, string, string]>([
    ["a DASH address, even where the HLS engine runs", "https://tv.example/x/manifest.mpd", true, "probably", "dash"],
    ["an HLS address where the HLS engine runs", direct, true, "maybe", "hls"],
    ["the element's own HLS support", direct, false, "maybe", "native"],
    ["nothing that can play", direct, false, "", "none"],
  ])("%s", async (_, url, hlsSupported, canPlay, expected) => {
    engines.hlsSupported = hlsSupported;
    media.canPlayType.mockReturnValue(canPlay as CanPlayTypeResult);
    const { host } = start(url);
    expect(host.engine).toBe(expected);
    expect(engines.hls.length).toBe(expected === "hls" ? 1 : 0);
    expect(engines.dashFetches.length).toBe(expected === "dash" ? 1 : 0);
    expect(video.getAttribute("src")).toBe(expected === "native" ? url : null);
    expect(view(host)).toBe(expected === "none" ? "error" : "loading");
  });

  it("waits for an HLS engine that is still loading; without it, native playback or the error view", async () => {
    let finish!: (ok: boolean) => void;
    const prepare = () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error("chunk")))));
    engines.set.prepareHls = prepare;

    const { host } = start();
    expect(engines.hls.length).toBe(0);
    finish(true);
    await settle();
    expect([host.engine, engines.hls.length]).toEqual(["hls", 1]);

    const dash = start("https://tv.example/x/manifest.mpd");
    expect([dash.host.engine, engines.dashFetches.length]).toEqual(["dash", 1]);

    engines.hlsSupported = false;
    media.canPlayType.mockReturnValue("maybe");
    const failed = start();
    finish(false);
    await settle();
    expect(failed.host.engine).toBe("native");

    const cancelled = start();
    teardownRun(cancelled.run);
    finish(true);
    await settle();
    expect(cancelled.host.engine).toBeNull();
  });

  it("plays the part before the first bar", () => {
    start(`${direct}|User-Agent=x|Referer=y`);
    expect(engines.hls[0].sources).toEqual([direct]);
  });

  it("an inactive run lets go of the stream and still follows the loading events", () => {
    video.setAttribute("src", "blob:old");
    const { host } = start(direct, false);
    expect(engines.hls.length).toBe(0);
    expect(media.pause).toHaveBeenCalled();
    expect(video.hasAttribute("src")).toBe(false);
    expect(media.load).toHaveBeenCalled();
    video.dispatchEvent(new Event("playing"));
    expect(host.loading).toBe(false);
    video.dispatchEvent(new Event("waiting"));
    expect(host.loading).toBe(true);
  });
});

type Step = "net" | "media" | "other" | "parsed";

describe("HLS recovery", () => {
  // Each step lets the player's answer (a new instance comes once the callback has returned) happen.
  async function play(steps: Step[]) {
    const { host, run } = start();
    for (const step of steps) {
      const current = engines.hls.at(-1)!;
      if (step === "parsed") current.parsed();
      else current.fatal(step === "net" ? "network" : step);
      await settle();
    }
    return { host, run };
  }

  it.each<[string, Step[], string[][], string[], "loading" | "error"]>([
    ["a network error switches to the proxy", ["net"], [[direct], [proxied(direct)]], [hlsProxyMessage], "loading"],
    ["so does one mid-play, after the manifest", ["parsed", "net"], [[direct], [proxied(direct)]], [hlsProxyMessage], "loading"],
    [
      "a failed proxied manifest is loaded once more, then the error view (a dead host in about 150 s)",
      ["net", "net", "net"],
      [[direct], [proxied(direct), proxied(direct)]],
      [hlsProxyMessage],
      "error",
    ],
    [
      "a proxied stream outlives one drop mid-play; the second ends in the error view",
      ["net", "parsed", "net", "net"],
      [[direct], [proxied(direct)]],
      [hlsProxyMessage],
      "error",
    ],
    [
      "other errors get new instances, sharing 3 retries across the proxy switch",
      ["other", "other", "net", "other", "other"],
      [[direct], [direct], [direct], [proxied(direct)], [proxied(direct)]],
      [hlsRetryMessage(1), hlsRetryMessage(2), hlsProxyMessage, hlsRetryMessage(3)],
      "error",
    ],
    [
      "with every retry spent, the proxy switch still happens and the next other error ends the run",
      ["other", "other", "other", "net", "other"],
      [[direct], [direct], [direct], [direct], [proxied(direct)]],
      [hlsRetryMessage(1), hlsRetryMessage(2), hlsRetryMessage(3), hlsProxyMessage],
      "error",
    ],
    [
      "media errors are recovered on the same instance, up to the limit",
      ["media", "media", "media", "media"],
      [[direct]],
      [hlsMediaMessage, hlsMediaMessage, hlsMediaMessage],
      "error",
    ],
  ])("%s", async (_, steps, sources, messages, finalView) => {
    const { host } = await play(steps);
    expect(engines.hls.map((instance) => instance.sources)).toEqual(sources);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(messages);
    expect(view(host)).toBe(finalView);
    // Every replaced instance is gone; the last one stays until the teardown.
    expect(engines.hls.map((instance) => instance.destroyed)).toEqual(sources.map((_, i) => i < sources.length - 1));
  });

  it.each([
    ["playing", false, 2],
    ["paused by the viewer", true, 1],
  ])("a media recovery of a %s stream asks it to play again only if it was playing", async (_, pausedBefore, plays) => {
    await play(["parsed"]);
    Object.defineProperty(video, "paused", { configurable: true, value: pausedBefore });
    engines.hls.at(-1)!.fatal("media");
    await settle();
    expect(media.play).toHaveBeenCalledTimes(plays);
  });

  it("restarts loading once on a proxied instance that has parsed its manifest", async () => {
    const { host } = await play(["net", "parsed", "net", "net"]);
    const proxiedInstance = engines.hls[1];
    expect(proxiedInstance.startLoads).toBe(1);
    expect(proxiedInstance.sources).toEqual([proxied(direct)]);
    expect(view(host)).toBe("error");
  });

  it("the retry message reads the retry number over 3", () => {
    expect(hlsRetryMessage(2)).toContain("2/3");
  });

  it("ignores non-fatal errors and events of replaced instances", async () => {
    const { host } = await play(["net"]);
    const [first, second] = engines.hls;
    second.emit("hlsError", { type: "networkError", details: "x", fatal: false });
    first.fatal("other");
    first.parsed();
    expect(engines.hls.length).toBe(2);
    expect(media.play).not.toHaveBeenCalled();
    expect(view(host)).toBe("loading");
  });

  it("reports the levels of every new instance and asks the element to play", async () => {
    const { host } = await play(["parsed", "other", "parsed"]);
    engines.hls[1].parsed([240, 360, 480]);
    await settle();
    expect(host.qualities).toEqual([
      [{ id: 0, height: 240 }],
      [{ id: 0, height: 240 }],
      [{ id: 0, height: 240 }, { id: 1, height: 360 }, { id: 2, height: 480 }],
    ]);
    expect(media.play).toHaveBeenCalledTimes(3);
  });

  it("pauses the element when the error view shows", async () => {
    await play(["media", "media", "media"]);
    media.pause.mockClear();
    engines.hls[0].fatal("media");
    expect(media.pause).toHaveBeenCalledTimes(1);
  });

  it("a run torn down while loading leaves nothing behind", async () => {
    const { host, run } = start();
    const instance = engines.hls[0];
    teardownRun(run);
    instance.parsed();
    instance.fatal("other");
    await settle();
    expect(instance.destroyed).toBe(true);
    expect(engines.hls.length).toBe(1);
    expect(media.play).not.toHaveBeenCalled();
    expect(view(host)).toBe("loading");
    expect(video.hasAttribute("src")).toBe(false);
    video.dispatchEvent(new Event("playing"));
    expect(host.loading).toBeNull();
  });

  it("gives every instance the settings by role, keeping the engine's retries", () => {
    const defaults = Hls.DefaultConfig;
    const settings = hlsSettings(defaults, "/w.js");
    expect(settings).toMatchObject({
      enableWorker: true,
      workerPath: "/w.js",
      lowLatencyMode: true,
      backBufferLength: 90,
      startFragPrefetch: true,
      fragLoadPolicy: {
        default: {
          maxTimeToFirstByteMs: 20000,
          maxLoadTimeMs: 20000,
          errorRetry: defaults.fragLoadPolicy.default.errorRetry,
          timeoutRetry: defaults.fragLoadPolicy.default.timeoutRetry,
        },
      },
      manifestLoadPolicy: {
        default: {
          maxTimeToFirstByteMs: 25000,
          maxLoadTimeMs: 25000,
          errorRetry: defaults.manifestLoadPolicy.default.errorRetry,
          timeoutRetry: defaults.manifestLoadPolicy.default.timeoutRetry,
        },
      },
    });
    const xhr = { withCredentials: true } as XMLHttpRequest;
    settings.xhrSetup!(xhr, direct, {} as LoaderContext);
    expect(xhr.withCredentials).toBe(false);
    expect(engines.hls.length).toBe(0);
    start();
    expect(engines.hls[0].config.workerPath).toBe("/hls.worker.js");
  });
});

describe("DASH playback", () => {
  const mpd = "https://tv.example/dash/manifest.mpd";

  async function dashRun() {
    const started = start(mpd);
    engines.dashFetches[0].resolve();
    await settle();
    return started;
  }

  it("starts a player with autoplay and the log level, then reports levels and plays", async () => {
    const { host } = await dashRun();
    const [player] = engines.dash;
    expect(player.initialized).toEqual({ element: video, url: mpd, autoPlay: true });
    expect(player.settings[0]).toEqual({ debug: { logLevel: 3 } });
    player.initializedStream();
    await settle();
    expect(host.qualities).toEqual([[{ id: 0, height: 240 }, { id: 1, height: 480 }]]);
    expect(media.play).toHaveBeenCalledTimes(1);
  });

  it("shows the error view at once where the platform has no MediaSource", async () => {
    const { host } = await dashRun();
    engines.dash[0].error(23);
    expect(engines.dash.length).toBe(1);
    expect(view(host)).toBe("error");
  });

  it.each([
    ["media keys capability", 24],
    ["clock sync", 16],
    ["subtitle parse", 33],
  ])("ignores %s errors (code %d)", async (_, code) => {
    const { host } = await dashRun();
    engines.dash[0].error(code);
    expect(engines.dash.length).toBe(1);
    expect(warn).not.toHaveBeenCalled();
    expect(view(host)).toBe("loading");
  });

  it("switches to the proxy once, then shows the error view", async () => {
    const { host } = await dashRun();
    engines.dash[0].error(25);
    await settle();
    expect(warn.mock.calls.map((call) => call[0])).toEqual([dashProxyMessage]);
    expect(engines.dash.map((player) => [player.initialized?.url, player.destroyed])).toEqual([
      [mpd, true],
      [proxied(mpd), false],
    ]);
    engines.dash[1].initializedStream();
    expect(host.qualities.length).toBe(1);
    engines.dash[1].error(27);
    await settle();
    expect(engines.dash.length).toBe(2);
    expect(view(host)).toBe("error");
    // The failed player stays in its slot, stopped.
    expect([engines.dash[1].destroyed, engines.dash[1].resets]).toEqual([false, 1]);
  });

  describe("a start whose segments arrive but never show a frame", () => {
    // Seconds since the start, then what happens: a media segment of a kind
    // arrives whole, an initialisation segment does, a video segment is only
    // asked for (and stays in flight), one arrives without a body, the element
    // gains or loses its frame, the engine reports the element's first frame,
    // or nothing happens until then. Time runs on between the moments, timers too.
    type Moment = [
      number,
      "video" | "audio" | "video init" | "audio init" | "video asked" | "video lost" | "frame" | "no frame" | "loaded data" | "quiet",
    ];

    async function watched(moments: Moment[]) {
      vi.useFakeTimers({ now: 0 });
      const started = await dashRun();
      for (const [seconds, what] of moments) {
        vi.advanceTimersByTime(seconds * 1000 - Date.now());
        const player = engines.dash.at(-1)!;
        if (what === "video" || what === "audio") player.segmentLoaded(what);
        else if (what === "video init" || what === "audio init") player.initLoaded(what === "video init" ? "video" : "audio");
        else if (what === "video asked") player.segmentAsked("video");
        else if (what === "video lost") player.emit("fragmentLoadingCompleted", { request: { type: "MediaSegment", mediaType: "video" }, error: {} });
        else if (what === "loaded data") player.loadedData();
        else if (what === "quiet") {
          // time has run on
        } else Object.defineProperty(video, "readyState", { configurable: true, value: what === "frame" ? 2 : 1 });
        await settle();
      }
      return started;
    }

    it.each<[string, Moment[], boolean]>([
      ["both kinds arriving for just under the wait", [[0, "video"], [0.1, "audio"], [9.9, "video"]], false],
      ["both kinds arriving for the whole wait", [[0, "video"], [0.1, "audio"], [9.9, "video"], [10.1, "audio"]], true],
      ["a frame once shown, though the element loses it later", [[0, "video"], [0, "audio"], [1, "frame"], [1.5, "video"], [2, "no frame"], [30, "video"]], false],
      ["a start that showed a frame and waits for each late segment", [[0, "video"], [0, "audio"], [4, "loaded data"], [12, "video"], [30, "audio"]], false],
      ["audio long before a slow first video segment", [[0, "video asked"], [0, "audio"], [8, "audio"], [12, "video"], [19, "audio"]], false],
      ["the same, still without a frame the wait after the video", [[0, "video asked"], [0, "audio"], [5, "video"], [15, "audio"]], true],
      ["only audio arriving while the video asked for never does", [[0, "video asked"], [0, "audio"], [10, "audio"], [20, "audio"]], true],
      ["only initialisation segments arriving", [[0, "video init"], [0, "audio init"], [10, "video init"], [20, "audio init"]], true],
      ["segments that stop arriving while one is in flight (a stall)", [[0, "video"], [0, "audio"], [1, "video asked"], [1.5, "audio"], [60, "no frame"]], false],
      ["sound arriving past the wait while the picture asked for is still on its way", [[0, "video asked"], [0, "audio"], [6, "audio"], [11, "audio"], [13, "video"]], false],
      ["everything fetched at once, then nothing more to fetch (on demand)", [[0, "video init"], [0, "audio init"], [0.1, "video"], [0.1, "audio"], [10.1, "quiet"]], true],
      ["the same, just under the wait", [[0, "video"], [0.1, "audio"], [10, "quiet"]], false],
      ["only initialisation segments, then nothing more to fetch", [[0, "video init"], [0, "audio init"], [20, "quiet"]], true],
      ["everything fetched and a frame shown", [[0, "video"], [0, "audio"], [1, "frame"], [60, "quiet"]], false],
      ["loads that fail bring no media", [[0, "video lost"], [11, "video lost"], [22, "video lost"]], false],
    ])("%s", async (_, moments, givesUp) => {
      await watched(moments);
      expect(engines.dash.length).toBe(givesUp ? 2 : 1);
      expect(warn.mock.calls.map((call) => call[0])).toEqual(givesUp ? [dashProxyMessage] : []);
    });

    it("the proxied player is watched afresh, then the error view shows and the engine stops", async () => {
      const { host } = await watched([[0, "video"], [0, "audio"], [10, "video"], [10.5, "video"], [10.5, "audio"], [20, "video"]]);
      expect(engines.dash.map((player) => [player.initialized?.url, player.destroyed])).toEqual([
        [mpd, true],
        [proxied(mpd), false],
      ]);
      expect(view(host)).toBe("loading");
      vi.setSystemTime(20_500);
      engines.dash[1].segmentLoaded("audio");
      expect(view(host)).toBe("error");
      await settle();
      expect(engines.dash[1].resets).toBe(1);
      expect(engines.dash.length).toBe(2);
    });
  });

  it("a run torn down mid-start destroys its player, and nothing of the start acts later", async () => {
    vi.useFakeTimers({ now: 0 });
    const { host, run } = await dashRun();
    const [player] = engines.dash;
    player.segmentLoaded("video");
    player.segmentLoaded("audio");
    teardownRun(run);
    expect(player.destroyed).toBe(true);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect([engines.dash.length, warn.mock.calls.length, view(host)]).toEqual([1, 0, "loading"]);
  });

  it.each([
    ["the engine fetch fails", "fetch"],
    ["the player cannot be set up", "create"],
  ])("shows the error view when %s", async (_, failure) => {
    const { host } = start(mpd);
    if (failure === "fetch") engines.dashFetches[0].reject();
    else {
      engines.failDashCreate = true;
      engines.dashFetches[0].resolve();
    }
    await settle();
    expect(view(host)).toBe("error");
  });

  it.each(["resolve", "reject"] as const)("a fetch that ends after the teardown does nothing (%s)", async (outcome) => {
    const { host, run } = start(mpd);
    teardownRun(run);
    engines.dashFetches[0][outcome]();
    await settle();
    expect(engines.dash.length).toBe(0);
    expect(view(host)).toBe("loading");
  });
});

describe("native playback", () => {
  beforeEach(() => {
    engines.hlsSupported = false;
    media.canPlayType.mockReturnValue("maybe");
  });

  it("falls back to the proxied source once, and plays when that one is ready", async () => {
    const { host } = start();
    expect(video.getAttribute("src")).toBe(direct);
    video.dispatchEvent(new Event("error"));
    expect(video.getAttribute("src")).toBe(proxied(direct));
    video.dispatchEvent(new Event("canplay"));
    await settle();
    expect(media.play).toHaveBeenCalledTimes(1);
    video.dispatchEvent(new Event("error"));
    expect(view(host)).toBe("error");
    expect(video.getAttribute("src")).toBe(proxied(direct));
  });

  it("a direct source that fails after it was ready still starts the proxied one", async () => {
    start();
    video.dispatchEvent(new Event("canplay"));
    video.dispatchEvent(new Event("error"));
    video.dispatchEvent(new Event("canplay"));
    video.dispatchEvent(new Event("canplay"));
    await settle();
    expect(media.play).toHaveBeenCalledTimes(2);
  });

  it("the teardown removes the handlers", () => {
    const { host, run } = start();
    teardownRun(run);
    video.dispatchEvent(new Event("error"));
    video.dispatchEvent(new Event("canplay"));
    expect(media.play).not.toHaveBeenCalled();
    expect(view(host)).toBe("loading");
  });
});

describe("tryPlay", () => {
  const refused = () => new DOMException("no sound without a gesture", "NotAllowedError");
  const aborted = () => new DOMException("interrupted by a new load", "AbortError");

  function playRun(answers: (DOMException | null)[], muted = false) {
    media.play.mockRestore();
    media.play = stubMedia(answers).play;
    const host = fakeHost(video, muted);
    const run: PlayerRun = openRun(video, direct, host);
    tryPlay(run, video);
    return { run, host };
  }

  it.each<[string, (DOMException | null)[], number, boolean]>([
    ["plays with the page's mute state", [null], 1, false],
    ["retries muted once after a refusal", [refused(), null], 2, true],
    ["leaves the element muted after two refusals", [refused(), refused()], 2, true],
    ["an interrupted request is not a refusal", [aborted()], 1, false],
  ])("%s", async (_, answers, calls, mutedAfter) => {
    const { host } = playRun(answers);
    await settle();
    expect(media.play).toHaveBeenCalledTimes(calls);
    expect(video.muted).toBe(mutedAfter);
    expect(host.errors).toBe(0);
  });

  it.each([
    ["the teardown", (run: PlayerRun) => teardownRun(run)],
    ["the error view", (run: PlayerRun) => (run.failed = true)],
  ])("no muted retry after %s", async (_, end) => {
    const { run } = playRun([refused(), null]);
    end(run);
    await settle();
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(video.muted).toBe(false);
  });

  it("follows the latest mute state", () => {
    playRun([null], true);
    expect(video.muted).toBe(true);
  });
});
