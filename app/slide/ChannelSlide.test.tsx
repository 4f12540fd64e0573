/*
 * Renders one slide around a stubbed player and checks how taps, channel data and button presses
 * turn into callbacks, overlays and player props. The stub keeps its latest props in a module
 * variable and reports a click on its bare video element as a tap. The timing tests switch to fake
 * timers, render, patch the video element and only then tap, so the clock and the timeouts move
 * together. The later tests use real timers, because the notice dialog arrives through a dynamic
 * import.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "@/common/channel";
import type { StreamPlayerProps } from "@/player/StreamPlayer";
import { ChannelSlide, type ChannelSlideProps } from "./ChannelSlide";

/**
 * Props of the stub's latest render. Nothing resets it between tests, so read it only after
 * rendering a slide in the same test.
 */
let playerProps: StreamPlayerProps | null = null;

// Vitest hoists this call above the imports, so the slide gets the stub. Using playerProps inside
// works because the stub touches it at render time, when the variable has long been initialised.
vi.mock("@/player/StreamPlayer", () => ({
  StreamPlayer: (props: StreamPlayerProps) => {
    playerProps = props;
    // The slide's own ref lands on a real element, the same one fakeMedia patches, so its playback
    // code can be observed.
    return <video data-testid="video" ref={props.videoRef} onClick={() => props.onTap?.()} />;
  },
}));

beforeAll(() => {
  // Motion jumps straight to end states, so closing the dialog does not depend on animation time.
  MotionGlobalConfig.skipAnimations = true;
});

/**
 * The padded logo and the suffix after the bar feed the player test: the first must arrive
 * trimmed, the second untouched.
 */
const channel: Channel = { name: "News one", logo: "  https://logos.test/one.png ", category: "news", stream: "https://a.test/one.m3u8|Referer=x" };

function renderSlide(overrides: Partial<ChannelSlideProps> = {}) {
  const props: ChannelSlideProps = {
    channel,
    isActive: true,
    isMuted: true,
    volume: 1,
    toggleMute: vi.fn(),
    openDrawer: vi.fn(),
    onFullscreen: vi.fn(),
    isFavourite: false,
    onToggleFavourite: vi.fn(),
    ...overrides,
  };
  const view = render(<ChannelSlide {...props} />);
  // Merges over the props of the first render, not over an earlier rerender; a changed prop must
  // be passed again to stay changed.
  return { props, view, rerender: (next: Partial<ChannelSlideProps>) => view.rerender(<ChannelSlide {...props} {...next} />) };
}

/** A media element double: starts playing, records play and pause. */
function fakeMedia(initiallyPaused = false) {
  const video = screen.getByTestId("video") as HTMLVideoElement;
  let paused = initiallyPaused;
  // The native paused property is read-only, so an own getter on this element shadows it and
  // follows the local flag.
  Object.defineProperty(video, "paused", { configurable: true, get: () => paused });
  // Counts as playing yet rejects, as a browser does when it refuses a start. The slide has to
  // swallow that rejection, or the test run reports it as unhandled.
  video.play = vi.fn(() => {
    paused = false;
    return Promise.reject(new Error("NotAllowedError"));
  });
  video.pause = vi.fn(() => {
    paused = true;
  });
  return video;
}

/**
 * The gap comes first and the tap second, so ms counts from the previous step and not from the
 * start. Fake timers move Date.now too, which the slide reads at each tap.
 */
const tapAfter = (ms: number) => {
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.click(screen.getByTestId("video"));
};
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * "none" here means that no indicator element is rendered; the slide does not write that value
 * into the attribute.
 */
const indicator = (container: HTMLElement) => container.querySelector("[data-tap-indicator]")?.getAttribute("data-tap-indicator") ?? "none";
const burst = (container: HTMLElement) => container.querySelector("[data-heart-burst]") !== null;

describe("taps on the picture", () => {
  beforeEach(() => vi.useFakeTimers());
  // The later groups wait for imports and removals, which would hang on a frozen clock.
  afterEach(() => vi.useRealTimers());

  it("two taps 270 ms apart: the picture toggles at 250 ms, the favourite at 270 ms, the burst lasts 900 ms", () => {
    const { props, view } = renderSlide();
    const video = fakeMedia();
    tapAfter(0);
    wait(249);
    expect(video.pause).not.toHaveBeenCalled();
    wait(1);
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(indicator(view.container)).toBe("pause");
    // 250 + 20 = 270 ms after the first tap, still inside the 300 ms pair limit. It counts as a
    // double tap although the first tap has already paused the picture.
    tapAfter(20);
    expect(props.onToggleFavourite).toHaveBeenCalledTimes(1);
    expect(burst(view.container)).toBe(true);
    // The burst starts at 270 ms, so it must still show at 1169 ms and be gone at 1170 ms.
    wait(899);
    expect(burst(view.container)).toBe(true);
    wait(1);
    expect(burst(view.container)).toBe(false);
  });

  it("three taps 100 ms apart toggle the favourite twice and never touch playback", () => {
    const { props, view } = renderSlide();
    const video = fakeMedia();
    tapAfter(0);
    tapAfter(100);
    // The tap at 200 ms pairs with the one at 100 ms, which was itself the second half of a pair.
    // A double tap therefore does not use up its last tap.
    tapAfter(100);
    wait(2000);
    expect(props.onToggleFavourite).toHaveBeenCalledTimes(2);
    expect(video.pause).not.toHaveBeenCalled();
    expect(indicator(view.container)).toBe("none");
  });

  it("two taps 300 ms apart are two single taps; the indicator shows until 1350 ms", () => {
    const { view } = renderSlide();
    const video = fakeMedia();
    tapAfter(0);
    tapAfter(300);
    // The first tap pauses at 250 ms. The second, made at 300 ms, resumes at 550 ms and restarts
    // the indicator, which then ends at 550 + 800 = 1350 ms instead of 1050 ms.
    wait(250);
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(indicator(view.container)).toBe("play");
    wait(799);
    expect(indicator(view.container)).toBe("play");
    wait(1);
    expect(indicator(view.container)).toBe("none");
  });

  it("resumes with the mute state of the moment of the tap; a refused start still shows play", () => {
    const { rerender, view } = renderSlide({ isMuted: true });
    const video = fakeMedia(true);
    tapAfter(0);
    // The prop changes while the single tap is still waiting; the value from the moment of the tap
    // must win.
    rerender({ isMuted: false });
    wait(250);
    expect(video.muted).toBe(true);
    expect(indicator(view.container)).toBe("play");

    // Back to paused, so the next tap resumes again and copies the mute state, which is now false.
    video.pause();
    tapAfter(1000);
    wait(250);
    expect(video.muted).toBe(false);
  });

  it("unmounting cancels a pending single tap", () => {
    const { view } = renderSlide();
    const video = fakeMedia();
    tapAfter(0);
    view.unmount();
    wait(1000);
    expect(video.pause).not.toHaveBeenCalled();
  });
});

describe("player, logo and info block", () => {
  it("hands the player the whole stream, the trimmed logo as poster, and nothing for quality", () => {
    renderSlide({ isActive: false });
    expect(playerProps).toMatchObject({ streamUrl: channel.stream, isActive: false, isMuted: true, volume: 1, isFullscreen: false, poster: "https://logos.test/one.png" });
    // toMatchObject ignores extra props, so the absence of the quality props needs its own checks.
    expect(playerProps).not.toHaveProperty("onQualitiesUpdate");
    expect(playerProps).not.toHaveProperty("currentQuality");
  });

  it.each([
    { name: "blank logo", logo: "   ", fail: null },
    { name: "load error", logo: "https://logos.test/x.png", fail: "error" },
    { name: "loaded with no width", logo: "https://logos.test/x.png", fail: "load" },
  ])("$name: the TV badge replaces the image, the poster stays the logo address", ({ logo, fail }) => {
    const { view } = renderSlide({ channel: { ...channel, logo } });
    const image = view.container.querySelector("img");
    // The blank row has no image element, so the non-null assertions run only for the rows that
    // fire an event.
    if (fail === "error") fireEvent.error(image!);
    if (fail === "load") fireEvent.load(image!);
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.container.querySelector("[data-logo-badge]")?.textContent).toBe("TV");
    expect(playerProps?.poster).toBe(logo.trim());
  });

  it("a new logo address clears an earlier failure", () => {
    const { view, rerender } = renderSlide({ channel: { ...channel, logo: "https://logos.test/x.png" } });
    fireEvent.error(view.container.querySelector("img")!);
    // The same slide instance stays mounted, so a failure must be remembered per address and not
    // per slide.
    rerender({ channel: { ...channel, logo: "https://logos.test/y.png" } });
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("https://logos.test/y.png");
  });

  it("the notice button opens the dialog without opening the drawer; text keeps it, backdrop and close button close it", async () => {
    const { props, view } = renderSlide();
    fireEvent.click(view.container.querySelector("[data-info-block]")!);
    expect(props.openDrawer).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Copyright notice" }));
    // Still one call: the button sits inside the clickable info block, and a bubbling click would
    // make it two.
    expect(props.openDrawer).toHaveBeenCalledTimes(1);
    // The dialog's code arrives on first use.
    fireEvent.click(await screen.findByText("Copyright Notice"));
    expect(screen.getByRole("dialog")).toBeTruthy();

    fireEvent.click(view.container.querySelector("[data-notice-backdrop]")!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "Copyright notice" }));
    // No waiting for the import this time, as the first opening has already loaded the dialog's
    // code.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(props.openDrawer).toHaveBeenCalledTimes(1);
  });

  it("action buttons call their callbacks, the share button opens the share state, none counts as a tap", () => {
    const { props, view } = renderSlide();
    fireEvent.click(screen.getByRole("button", { name: "Unmute" }));
    fireEvent.click(screen.getByRole("button", { name: "Fullscreen" }));
    fireEvent.click(screen.getByRole("button", { name: "Add to favourites" }));
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(props.toggleMute).toHaveBeenCalledTimes(1);
    expect(props.onFullscreen).toHaveBeenCalledTimes(1);
    expect(props.onToggleFavourite).toHaveBeenCalledTimes(1);
    // The root attribute shows the share state without waiting for the sheet's own code.
    expect(view.container.firstElementChild?.getAttribute("data-share-open")).toBe("true");
    // The heart button shares its callback with the double tap, but the burst belongs to the tap
    // alone.
    expect(burst(view.container)).toBe(false);
  });

  it("root attributes carry the stream, active and favourite state", () => {
    const { view } = renderSlide({ isActive: true, isFavourite: true });
    const root = view.container.firstElementChild!;
    expect([root.getAttribute("data-channel-stream"), root.getAttribute("data-active"), root.getAttribute("data-favourite")]).toEqual([
      channel.stream,
      "true",
      "true",
    ]);
  });
});
