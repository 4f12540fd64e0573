import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "@/common/channel";
import type { StreamPlayerProps } from "@/player/StreamPlayer";
import { FullscreenPlayer, type FullscreenPlayerProps } from "./FullscreenPlayer";

const mocks = vi.hoisted(() => ({
  calls: [] as string[],
  native: false,
  appState: { listener: null as null | ((state: { isActive: boolean }) => void), resolve: null as null | (() => void), removed: 0 },
  cast: {
    getCapabilities: vi.fn(),
    requestSession: vi.fn(),
    loadMedia: vi.fn(),
  },
  enterPiP: vi.fn(),
  player: null as StreamPlayerProps | null,
}));

const { recorded } = vi.hoisted(() => ({
  recorded: (name: string) => (...args: unknown[]) => {
    mocks.calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
    return Promise.resolve();
  },
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => mocks.native } }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock: recorded("ScreenOrientation.lock") } }));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: { hide: recorded("StatusBar.hide"), show: recorded("StatusBar.show") } }));
vi.mock("@/plugins/pip", () => ({ PiP: { enableAutoPiP: recorded("PiP.enableAutoPiP"), enterPiP: mocks.enterPiP } }));
vi.mock("@/plugins/cast", () => ({ Cast: mocks.cast }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (_event: string, listener: (state: { isActive: boolean }) => void) => {
      mocks.appState.listener = listener;
      // The handle arrives when the test says so.
      return new Promise((resolve) => {
        mocks.appState.resolve = () =>
          resolve({
            remove: () => {
              mocks.appState.removed += 1;
              return Promise.resolve();
            },
          });
      });
    },
  },
}));
vi.mock("@/player/StreamPlayer", () => ({
  StreamPlayer: (props: StreamPlayerProps) => {
    mocks.player = props;
    return <video data-testid="video" ref={props.videoRef} onClick={() => props.onTap?.()} />;
  },
}));

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(() => {
  mocks.calls.length = 0;
  mocks.native = false;
  mocks.appState.listener = null;
  mocks.appState.resolve = null;
  mocks.appState.removed = 0;
  mocks.player = null;
  for (const fn of [mocks.cast.getCapabilities, mocks.cast.requestSession, mocks.cast.loadMedia, mocks.enterPiP]) fn.mockReset();
});

const channel: Channel = { name: "Arena Sports", logo: " https://tv.test/arena.svg ", category: "Sports", stream: "https://tv.test/arena.m3u8|User-Agent=K" };

function renderOverlay(overrides: Partial<FullscreenPlayerProps> = {}) {
  const props: FullscreenPlayerProps = {
    channel,
    onClose: vi.fn(),
    isMuted: false,
    volume: 1,
    setVolume: vi.fn(),
    toggleMute: vi.fn(),
    ...overrides,
  };
  const view = render(<FullscreenPlayer {...props} />);
  return { props, view };
}

const root = () => document.querySelector("[data-fullscreen-player]") as HTMLElement;
const controlsShown = () => root().getAttribute("data-controls-visible") === "true";
const indicator = () => root().getAttribute("data-indicator");
const menuOpen = () => root().getAttribute("data-settings-open") === "true";
const sliderOpen = () => root().getAttribute("data-volume-slider-open") === "true";
const menuPage = () => document.querySelector("[data-settings-panel]")?.getAttribute("data-settings-page");
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const press = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));

/** A media element double that plays until paused. */
function media(initiallyPaused = false) {
  const video = screen.getByTestId("video") as HTMLVideoElement;
  let paused = initiallyPaused;
  Object.defineProperty(video, "paused", { configurable: true, get: () => paused });
  video.play = vi.fn(() => {
    paused = false;
    return Promise.resolve();
  });
  video.pause = vi.fn(() => {
    paused = true;
  });
  return video;
}

describe("auto-hiding controls and the tap", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hide 3500 ms after the last showControls; pointer movement re-arms the timer", () => {
    renderOverlay();
    expect(controlsShown()).toBe(true);
    wait(3000);
    fireEvent.pointerMove(root());
    wait(3499);
    expect(controlsShown()).toBe(true);
    wait(1);
    expect(controlsShown()).toBe(false);
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(true);
  });

  it("a tap on hidden controls shows them and leaves playback alone", () => {
    renderOverlay();
    const video = media();
    wait(3500);
    fireEvent.click(video);
    expect(controlsShown()).toBe(true);
    expect(video.pause).not.toHaveBeenCalled();
    expect(indicator()).toBe("none");
  });

  it("taps toggle playback; each symbol lasts 1200 ms from its own tap", () => {
    renderOverlay({ isMuted: true });
    const video = media();
    fireEvent.click(video);
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe("pause");
    wait(800);
    video.muted = false;
    fireEvent.click(video);
    expect(video.play).toHaveBeenCalledTimes(1);
    // The element takes the shared mute flag before it starts.
    expect(video.muted).toBe(true);
    expect(indicator()).toBe("play");
    wait(1199);
    expect(indicator()).toBe("play");
    wait(1);
    expect(indicator()).toBe("none");
  });

  it("each tap re-enters the immersive mode, hidden controls or not", () => {
    renderOverlay();
    const video = media();
    mocks.calls.length = 0;
    wait(3500);
    fireEvent.click(video);
    fireEvent.click(video);
    expect(mocks.calls.filter((call) => call === "StatusBar.hide")).toHaveLength(2);
  });

  it("stay up while the menu is open and hide 3500 ms after it closes", () => {
    renderOverlay();
    press("Settings");
    wait(10_000);
    expect(controlsShown()).toBe(true);
    // An outside press closes the menu and arms a fresh timer.
    fireEvent.pointerDown(document.body);
    expect(menuOpen()).toBe(false);
    wait(3499);
    expect(controlsShown()).toBe(true);
    wait(1);
    expect(controlsShown()).toBe(false);
  });
});

describe("settings menu", () => {
  it("the quality row does nothing until levels are reported, then lists them last first", () => {
    renderOverlay();
    press("Settings");
    const qualityRow = () => document.querySelector('[data-settings-row="quality"]') as HTMLElement;
    expect(qualityRow().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(qualityRow());
    expect(menuPage()).toBe("main");

    act(() => mocks.player!.onQualitiesUpdate!([{ id: 0, height: 240 }, { id: 1, height: 360 }, { id: 2, height: 480 }]));
    fireEvent.click(qualityRow());
    const rows = [...document.querySelectorAll("[data-quality-id]")].map((row) => row.textContent);
    expect(rows).toEqual(["AAuto", "480p", "360p", "240p"]);
    fireEvent.click(screen.getByText("360p"));
    expect(mocks.player!.currentQuality).toBe(1);
    // Back on the main page, still open, showing the choice.
    expect(menuPage()).toBe("main");
    expect(document.querySelector("[data-quality-value]")?.textContent).toBe("360p");
  });

  it("a fit mode reaches the element; the menu stays open on its main page and reopens on the page it closed on", () => {
    renderOverlay();
    const video = screen.getByTestId("video") as HTMLVideoElement;
    expect(video.style.objectFit).toBe("contain");
    press("Settings");
    fireEvent.click(document.querySelector('[data-settings-row="aspect"]')!);
    fireEvent.click(document.querySelector('[data-fit-mode="1"]')!);
    expect(video.style.objectFit).toBe("cover");
    expect(menuPage()).toBe("main");

    fireEvent.click(document.querySelector('[data-settings-row="aspect"]')!);
    // A press inside the panel keeps it; the gear closes it.
    fireEvent.pointerDown(document.querySelector('[data-fit-mode="0"]')!);
    expect(menuOpen()).toBe(true);
    press("Settings");
    expect(menuOpen()).toBe(false);
    press("Settings");
    expect(menuPage()).toBe("aspect");
  });
});

describe("picture-in-picture", () => {
  afterEach(() => {
    delete (document as { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled;
  });

  it("is not offered in a browser without it, outside the phone shell", () => {
    renderOverlay();
    expect(screen.queryByRole("button", { name: "Picture in picture" })).toBeNull();
  });

  it("the controls come back after the element leaves picture-in-picture", async () => {
    Object.defineProperty(document, "pictureInPictureEnabled", { configurable: true, value: true });
    renderOverlay();
    const video = screen.getByTestId("video") as HTMLVideoElement;
    video.requestPictureInPicture = vi.fn(() => Promise.resolve({} as PictureInPictureWindow));
    await act(async () => press("Picture in picture"));
    expect(video.requestPictureInPicture).toHaveBeenCalledTimes(1);
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(false);
    fireEvent(video, new Event("leavepictureinpicture"));
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(true);
  });

  it("a refused request logs 'PiP error' and does not hide the controls for good", async () => {
    Object.defineProperty(document, "pictureInPictureEnabled", { configurable: true, value: true });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    renderOverlay();
    const video = screen.getByTestId("video") as HTMLVideoElement;
    const refusal = new Error("NotAllowedError");
    video.requestPictureInPicture = vi.fn(() => Promise.reject(refusal));
    await act(async () => press("Picture in picture"));
    expect(error).toHaveBeenCalledWith("PiP error", refusal);
    expect(controlsShown()).toBe(false);
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(true);
  });

  it("a press with nothing to enter does not hide the controls for good", async () => {
    Object.defineProperty(document, "pictureInPictureEnabled", { configurable: true, value: true });
    renderOverlay();
    Object.defineProperty(document, "pictureInPictureEnabled", { configurable: true, value: false });
    await act(async () => press("Picture in picture"));
    expect(controlsShown()).toBe(false);
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(true);
  });

  it("on the native platform enters through the plugin and closes the menu; the app's return brings the controls back", async () => {
    mocks.native = true;
    mocks.enterPiP.mockResolvedValue(undefined);
    renderOverlay();
    press("Settings");
    await act(async () => press("Picture in picture"));
    expect(mocks.enterPiP).toHaveBeenCalledTimes(1);
    expect(menuOpen()).toBe(false);
    // Only the app's return clears it.
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(false);
    act(() => mocks.appState.listener!({ isActive: true }));
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(true);
  });
});

describe("the app's state", () => {
  it("an inactive app hides every group and closes the menu and the slider", () => {
    renderOverlay();
    press("Settings");
    act(() => mocks.appState.listener!({ isActive: false }));
    expect(menuOpen()).toBe(false);
    fireEvent.pointerMove(root());
    expect(controlsShown()).toBe(false);
    act(() => mocks.appState.listener!({ isActive: true }));
    expect(controlsShown()).toBe(true);
  });

  it("a listener handle that arrives after the unmount is removed", async () => {
    const { view } = renderOverlay();
    view.unmount();
    expect(mocks.appState.removed).toBe(0);
    await act(async () => mocks.appState.resolve!());
    expect(mocks.appState.removed).toBe(1);
  });
});

describe("mount and unmount", () => {
  it("lock landscape then hide the bar; undo in the stated order; auto picture-in-picture only natively", () => {
    mocks.native = true;
    const { view } = renderOverlay();
    expect(mocks.calls).toEqual(['ScreenOrientation.lock {"orientation":"landscape"}', "StatusBar.hide", 'PiP.enableAutoPiP {"enabled":true}']);
    mocks.calls.length = 0;
    view.unmount();
    expect(mocks.calls).toEqual(['ScreenOrientation.lock {"orientation":"portrait"}', "StatusBar.show", 'PiP.enableAutoPiP {"enabled":false}']);
  });

  it("in a browser never calls the PiP plugin", () => {
    const { view } = renderOverlay();
    view.unmount();
    expect(mocks.calls.some((call) => call.startsWith("PiP."))).toBe(false);
  });

  it("hands the player the whole stream, the trimmed logo, and always plays", () => {
    renderOverlay();
    expect(mocks.player).toMatchObject({ streamUrl: channel.stream, poster: "https://tv.test/arena.svg", isActive: true, isFullscreen: true, currentQuality: -1 });
  });
});

describe("cast button", () => {
  it("requests a session, then loads the playable address", async () => {
    mocks.cast.getCapabilities.mockResolvedValue({ isSupported: true });
    const order: string[] = [];
    mocks.cast.requestSession.mockImplementation(async () => void order.push("requestSession"));
    mocks.cast.loadMedia.mockImplementation(async () => {
      order.push("loadMedia");
      return {};
    });
    renderOverlay();
    await act(async () => press("Cast"));
    expect(order).toEqual(["requestSession", "loadMedia"]);
    expect(mocks.cast.loadMedia).toHaveBeenCalledWith({
      url: "https://tv.test/arena.m3u8",
      contentType: "application/x-mpegURL",
      title: "Arena Sports",
      streamType: "LIVE",
      autoplay: true,
      posterUrl: "https://tv.test/arena.svg",
    });
  });

  it("without cast support opens the element's remote playback prompt", async () => {
    mocks.cast.getCapabilities.mockResolvedValue({ isSupported: false });
    renderOverlay();
    const prompt = vi.fn(() => Promise.resolve());
    Object.defineProperty(screen.getByTestId("video"), "remote", { configurable: true, value: { prompt } });
    await act(async () => press("Cast"));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(mocks.cast.requestSession).not.toHaveBeenCalled();
  });

  it("a dismissed device choice writes one console error and nothing else", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const dismissed = Object.assign(new Error("cancelled"), { code: "INTERNAL_ERROR" });
    mocks.cast.getCapabilities.mockResolvedValue({ isSupported: true });
    mocks.cast.requestSession.mockRejectedValue(dismissed);
    renderOverlay();
    await act(async () => press("Cast"));
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("Cast error", dismissed);
    expect(mocks.cast.loadMedia).not.toHaveBeenCalled();
  });
});

describe("volume group", () => {
  it("opens on a mouse hover only, not on a touch's emulated hover", () => {
    renderOverlay();
    const group = document.querySelector("[data-volume-group]")!;
    fireEvent.pointerEnter(group, { pointerType: "touch" });
    expect(sliderOpen()).toBe(false);
    fireEvent.pointerEnter(group, { pointerType: "mouse" });
    expect(sliderOpen()).toBe(true);
    fireEvent.pointerLeave(group, { pointerType: "mouse" });
    expect(sliderOpen()).toBe(false);
  });

  it("the slider moved up while muted sets the volume and unmutes", () => {
    const { props } = renderOverlay({ isMuted: true, volume: 0.8 });
    fireEvent.pointerEnter(document.querySelector("[data-volume-group]")!, { pointerType: "mouse" });
    const slider = screen.getByRole("slider", { name: "Volume level" }) as HTMLInputElement;
    expect(slider.value).toBe("0");
    expect(slider.getAttribute("data-volume-split")).toBe("80");
    fireEvent.change(slider, { target: { value: "0.3" } });
    expect(props.setVolume).toHaveBeenCalledWith(0.3);
    expect(props.toggleMute).toHaveBeenCalledTimes(1);
  });
});
