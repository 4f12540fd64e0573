/*
 * Mounts the player in a DOM and checks it from outside: the root's data attributes, the media
 * element, the callbacks and local storage. Fakes replace the engines and the media element's
 * methods, so a test moves playback along by hand, either by dispatching media events on the
 * element or by making a fake engine report parsed levels or a fatal error. Fresh fakes are
 * installed before each test and reach the player through one shared holder. Promise-driven steps
 * need an awaited settle before their result can be checked, and the watch counter runs on fake
 * timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchSecondsKey } from "@/common/storage";
import { playerErrorHint, playerErrorTitle, posterAltText } from "./constants";
import type { EngineSet } from "./engines/runner";
import { StreamPlayer, type StreamPlayerProps } from "./StreamPlayer";
import { fakeEngines, settle, stubMedia, type FakeEngines } from "./testing/fakeEngines";

/**
 * Vitest moves `vi.mock` calls above the imports, so what the factory refers to must be hoisted as
 * well; a plain constant would not be initialised yet.
 */
const holder = vi.hoisted(() => ({ engines: null as unknown as { set: EngineSet } }));

// Each member looks up `holder.engines` when it is called, not when the mock is built. The player
// imports this object once, yet every test gets the set that `beforeEach` has just stored.
vi.mock("./engines/browserEngines", () => ({
  browserEngines: {
    hls: {
      isSupported: () => holder.engines.set.hls.isSupported(),
      create: (config: object) => holder.engines.set.hls.create(config),
      defaultConfig: () => holder.engines.set.hls.defaultConfig(),
      workerPath: () => holder.engines.set.hls.workerPath(),
    },
    loadDash: () => holder.engines.set.loadDash(),
  },
}));

/**
 * The part from "|" on is not played but still belongs to the channel's identity: engines receive
 * `played`, while watched seconds are stored under the whole `stream`.
 */
const stream = "https://tv.example/live/one.m3u8|User-Agent=Kelvora";
const played = "https://tv.example/live/one.m3u8";

let engines: FakeEngines;
let media: ReturnType<typeof stubMedia>;

beforeEach(() => {
  engines = fakeEngines();
  holder.engines = engines;
  media = stubMedia();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `rerender` merges into the same `props` object, so changes add up over a test: a prop stays as
 * last set until another call replaces it. `onTap` therefore keeps its identity unless a test
 * passes a new one.
 */
function setup(overrides: Partial<StreamPlayerProps> = {}) {
  const videoRef = createRef<HTMLVideoElement>();
  const props: StreamPlayerProps = {
    streamUrl: stream,
    isActive: true,
    isMuted: true,
    volume: 1,
    videoRef,
    poster: "https://img.example/logo.png",
    onTap: vi.fn(),
    ...overrides,
  };
  const view = render(<StreamPlayer {...props} />);
  const rerender = (next: Partial<StreamPlayerProps>) => {
    Object.assign(props, next);
    view.rerender(<StreamPlayer {...props} />);
  };
  const root = () => view.container.firstElementChild as HTMLElement;
  const video = () => videoRef.current!;
  return { props, rerender, root, video };
}

/**
 * Dispatches on the element itself, inside `act`, so the state change and its effects are done
 * before the next assertion.
 */
function fire(element: HTMLElement, type: string) {
  act(() => {
    element.dispatchEvent(new Event(type));
  });
}

/**
 * Four fatal media errors in a row are enough to end in the error view. The newest instance is
 * looked up on each turn, so an error still hits the current one if recovery has replaced it.
 */
function failHls() {
  act(() => {
    for (let i = 0; i < 4; i += 1) engines.hls.at(-1)!.fatal("media");
  });
}

describe("the run", () => {
  it("survives every prop change but streamUrl and isActive", async () => {
    const { rerender, video } = setup();
    act(() => engines.hls[0].parsed());
    await act(settle);
    expect(media.play).toHaveBeenCalledTimes(1);

    rerender({ isMuted: false });
    rerender({ volume: 0.4 });
    rerender({ poster: "https://img.example/other.png" });
    rerender({ onTap: vi.fn(), isFullscreen: true, onQualitiesUpdate: vi.fn(), currentQuality: 1 });
    expect(engines.hls.length).toBe(1);
    expect(engines.hls[0].destroyed).toBe(false);
    expect(media.load).not.toHaveBeenCalled();
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(video().muted).toBe(false);
    expect(video().volume).toBe(0.4);
    expect(video().getAttribute("poster")).toBe("https://img.example/other.png");

    rerender({ streamUrl: "https://tv.example/live/two.m3u8" });
    // The first instance was given the address without its "|" part, and it is destroyed once the
    // second stream takes over.
    expect(engines.hls.map((instance) => [instance.sources, instance.destroyed])).toEqual([
      [[played], true],
      [["https://tv.example/live/two.m3u8"], false],
    ]);

    rerender({ isActive: false });
    expect(engines.hls.length).toBe(2);
    expect(engines.hls[1].destroyed).toBe(true);
    expect(video().hasAttribute("src")).toBe(false);
  });

  it("applies volume and mute to an inactive player's element as well", () => {
    const { rerender, video } = setup({ isActive: false, isMuted: false, volume: 0.5 });
    expect([video().muted, video().volume]).toEqual([false, 0.5]);
    rerender({ isMuted: true, volume: 0.2 });
    expect([video().muted, video().volume]).toEqual([true, 0.2]);
    expect(engines.hls.length).toBe(0);
  });

  it("keeps the forced mute of the muted retry until mute or volume change", async () => {
    // The stub from `beforeEach` has to go first; the new one refuses the first `play` call the
    // way a browser's autoplay rule does, which leads to a second, muted attempt.
    media.play.mockRestore();
    media.play = stubMedia([new DOMException("gesture needed", "NotAllowedError")]).play;
    const { rerender, video } = setup({ isMuted: false });
    act(() => engines.hls[0].parsed());
    await act(settle);
    expect(media.play).toHaveBeenCalledTimes(2);
    expect(video().muted).toBe(true);
    // The effect that writes mute and volume depends on those props alone, so a new poster does
    // not run it. The volume change below does, and it writes `isMuted: false` back over the
    // forced mute.
    rerender({ poster: "" });
    expect(video().muted).toBe(true);
    rerender({ volume: 0.9 });
    expect(video().muted).toBe(false);
  });
});

describe("views", () => {
  it("moves between loading, playing and failed, and only a playing player takes clicks", () => {
    const { props, root, video, rerender } = setup();
    const onTap = props.onTap as ReturnType<typeof vi.fn>;
    expect(root().dataset).toMatchObject({ playerState: "loading", engine: "hls", active: "true" });
    expect(screen.getByRole("status", { name: "loading" })).toBeTruthy();
    expect(screen.getByAltText(posterAltText).getAttribute("src")).toBe(props.poster);
    fireEvent.click(root());
    expect(onTap).not.toHaveBeenCalled();

    fire(video(), "playing");
    expect(root().dataset.playerState).toBe("playing");
    expect(screen.queryByRole("status")).toBeNull();
    fireEvent.click(root());
    expect(onTap).toHaveBeenCalledTimes(1);

    fire(video(), "waiting");
    expect(root().dataset.playerState).toBe("loading");

    fire(video(), "playing");
    // Forgets earlier pauses, so the assertion below can only be met by one that the failure
    // caused.
    media.pause.mockClear();
    failHls();
    expect(root().dataset.playerState).toBe("error");
    expect(media.pause).toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toContain(playerErrorTitle);
    expect(screen.getByRole("alert").textContent).toContain(playerErrorHint);
    // A late media event must not bring the picture back: the error state outranks loading and
    // playing until a new run begins.
    fire(video(), "playing");
    expect(root().dataset.playerState).toBe("error");
    fireEvent.click(root());
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender({ isActive: false });
    // An inactive player reports "loading" because its state was reset, but it renders neither the
    // spinner nor the alert.
    expect(root().dataset).toMatchObject({ playerState: "loading", active: "false" });
    expect(root().dataset.engine).toBeUndefined();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();

    rerender({ isActive: true });
    expect(root().dataset.playerState).toBe("loading");
    expect(engines.hls.length).toBe(2);
  });

  it("shows no blurred poster when there is none", () => {
    setup({ poster: "" });
    expect(screen.queryByAltText(posterAltText)).toBeNull();
  });

  it("shows the error view when nothing can play here", () => {
    engines.hlsSupported = false;
    const { root } = setup();
    expect(root().dataset.playerState).toBe("error");
    expect(root().dataset.engine).toBeUndefined();
  });

  it("an engine fetch that fails after the player went inactive does not fail the next run", async () => {
    const { root, rerender } = setup({ streamUrl: "https://tv.example/a/manifest.mpd" });
    expect(root().dataset.engine).toBe("dash");
    rerender({ isActive: false });
    rerender({ isActive: true });
    await act(async () => {
      // This fetch was begun by the first run, which is already torn down, so its rejection must
      // not reach the view of the run now loading.
      engines.dashFetches[0].reject();
      await settle();
    });
    expect(root().dataset.playerState).toBe("loading");
    expect(engines.dash.length).toBe(0);
  });
});

describe("quality levels", () => {
  it("reports every instance's levels and applies the choice only while active", async () => {
    const onQualitiesUpdate = vi.fn();
    const { rerender } = setup({ onQualitiesUpdate, currentQuality: -1 });
    act(() => engines.hls[0].parsed([240, 360, 480]));
    expect(onQualitiesUpdate).toHaveBeenLastCalledWith([
      { id: 0, height: 240 },
      { id: 1, height: 360 },
      { id: 2, height: 480 },
    ]);
    // Automatic choice is what a fresh instance makes already: asking for it again would
    // drop its buffer. A level chosen by hand switches at once, and so does going back.
    expect(engines.hls[0].levelsSet).toEqual([]);
    rerender({ currentQuality: 2 });
    rerender({ currentQuality: -1 });
    rerender({ currentQuality: 2 });
    expect(engines.hls[0].levelsSet).toEqual([2, -1, 2]);

    // A retry's instance starts in automatic choice and reports again.
    await act(async () => {
      engines.hls[0].fatal("other");
      await settle();
    });
    act(() => engines.hls[1].parsed([240]));
    // The chosen level is still 2 here, but the effect that applies it runs on a change of choice
    // or activity, not on a new instance within the same run.
    expect(engines.hls[1].levelsSet).toEqual([]);
    expect(onQualitiesUpdate).toHaveBeenCalledTimes(2);

    rerender({ isActive: false });
    rerender({ currentQuality: 0 });
    expect(engines.hls[1].levelsSet).toEqual([]);
  });

  it("switches the DASH engine's bitrate choice, and a choice made while it loads does nothing", async () => {
    const { rerender } = setup({ streamUrl: "https://tv.example/a/manifest.mpd", currentQuality: -1 });
    rerender({ currentQuality: 1 });
    await act(async () => {
      engines.dashFetches[0].resolve();
      await settle();
    });
    const [player] = engines.dash;
    expect(player.settings).toEqual([{ debug: { logLevel: 3 } }]);
    rerender({ currentQuality: 0 });
    rerender({ currentQuality: -1 });
    // Skips the start-up entry checked above. Choosing level 0 turns automatic switching off and
    // sets a representation; -1 only turns switching on again, hence the single 0 below.
    expect(player.settings.slice(1)).toEqual([
      { streaming: { abr: { autoSwitchBitrate: { video: false } } } },
      { streaming: { abr: { autoSwitchBitrate: { video: true } } } },
    ]);
    expect(player.representationsSet).toEqual([0]);
  });

  it("a choice the engine refuses or that names no level leaves the run standing", () => {
    const { rerender, root } = setup();
    const [instance] = engines.hls;
    // Like hls.js: a level past the list throws here, a negative one other than -1 is a fatal error.
    Object.defineProperty(instance, "currentLevel", {
      set: (level: number) => {
        if (level < -1) instance.fatal("other");
        else throw new Error("refused");
      },
    });
    expect(() => rerender({ currentQuality: 5 })).not.toThrow();
    rerender({ currentQuality: -2 });
    rerender({ currentQuality: 0.5 });
    expect(engines.hls.length).toBe(1);
    expect(root().dataset.playerState).toBe("loading");
  });
});

describe("watched seconds", () => {
  const stored = () => JSON.parse(localStorage.getItem(watchSecondsKey) ?? "null") as unknown;

  function playing(overrides: Partial<StreamPlayerProps> = {}) {
    // Fake timers must be in place before the "playing" event, because that event leads to the
    // effect that starts the interval.
    vi.useFakeTimers();
    const player = setup(overrides);
    fire(player.video(), "playing");
    return player;
  }

  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("adds 5 for every full 5 s of play, under the whole stream value", () => {
    playing();
    // 14 s holds two full periods of 5 s, so 10 is stored and the remaining 4 s are not counted.
    advance(14_000);
    expect(stored()).toEqual({ [stream]: 10 });
  });

  it("counts nothing while stalls keep interrupting the period", () => {
    const { video } = playing();
    // Five rounds of 4 s make 20 s of play, but each "waiting" clears the interval before its
    // first tick, and the next one starts from zero.
    for (let i = 0; i < 5; i += 1) {
      advance(4000);
      fire(video(), "waiting");
      fire(video(), "playing");
    }
    expect(stored()).toBeNull();
  });

  it("stops at the error view and counts again in a new run", () => {
    const { rerender, video } = playing();
    advance(5000);
    failHls();
    advance(20_000);
    expect(stored()).toEqual({ [stream]: 5 });
    rerender({ isActive: false });
    advance(20_000);
    rerender({ isActive: true });
    fire(video(), "playing");
    advance(5000);
    expect(stored()).toEqual({ [stream]: 10 });
  });

  it("counts nothing while loading or inactive", () => {
    vi.useFakeTimers();
    setup();
    setup({ isActive: false, streamUrl: "https://tv.example/other.m3u8" });
    advance(20_000);
    expect(stored()).toBeNull();
  });

  // Columns are title, stored text and expected text. In the last two rows the stream's own count
  // is "3" or 1e999, which parses to Infinity; both restart from 0 and become 5, while the
  // neighbouring members stay untouched.
  it.each<[string, string, string]>([
    ["text that is not JSON: left as it is", "{oops", "{oops"],
    ["a value that is not an object: left as it is", "[1,2]", "[1,2]"],
    ["members that are not numbers: only its own changes", `{"other":7,"x":"y",${JSON.stringify(stream)}:"3"}`, `{"other":7,"x":"y",${JSON.stringify(stream)}:5}`],
    ["a count grown past every number: counted from 0", `{${JSON.stringify(stream)}:1e999}`, `{${JSON.stringify(stream)}:5}`],
  ])("a stored entry with %s", (_, raw, expected) => {
    localStorage.setItem(watchSecondsKey, raw);
    playing();
    advance(5000);
    expect(localStorage.getItem(watchSecondsKey)).toBe(expected);
  });

  it("a refused write leaves the entry and the next tick tries again", () => {
    localStorage.setItem(watchSecondsKey, '{"other":7}');
    // Only the first write after this point throws; later ones reach the real `setItem`. The entry
    // above was stored before the spy existed, so it is not among the two calls counted.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementationOnce(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    playing();
    advance(5000);
    expect(stored()).toEqual({ other: 7 });
    advance(5000);
    // The count is 5, not 10: the seconds of the refused tick are lost rather than carried over.
    expect(stored()).toEqual({ other: 7, [stream]: 5 });
    expect(setItem).toHaveBeenCalledTimes(2);
  });
});
