/*
 * Renders the page with its list building made to throw, and checks that it ends on the empty
 * screen instead of the loader. The same test follows the delayed preload of the overlay code
 * across two mounts, one removed early and one kept.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

const overlayCodeLoaded = vi.fn();

vi.mock("@/plugins/cast", () => ({ Cast: { initialize: async () => {} } }));
vi.mock("@/app/startup/checkForUpdate", () => ({ checkForUpdate: async () => "up-to-date" }));
vi.mock("@/app/catalogue/buildChannelLists", () => ({
  buildChannelLists: () => {
    throw new RangeError("a build step failed");
  },
}));
// The factory runs when the module is first imported and its result is cached, so the checks that
// nothing has loaded must come before the load.
vi.mock("@/player/fullscreen/FullscreenPlayer", () => {
  overlayCodeLoaded();
  return { FullscreenPlayer: () => null };
});

const { ChannelFeedPage } = await import("./ChannelFeedPage");

describe("the page host", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("leaves the loader when a build step throws; the overlay code preload waits its delay and goes with the page", async () => {
    // The fake clock also moves with real time, which lets findByText keep polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.stubGlobal("fetch", vi.fn(async () => new Response("#EXTM3U\n#EXTINF:-1,One\nhttp://s/one.m3u8\n")));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    sessionStorage.setItem("skipSplash", "true");

    const first = render(<ChannelFeedPage />);
    expect(await screen.findByText("No channels available")).toBeTruthy();
    expect(logged).toHaveBeenCalledWith("Could not build the channel list:", expect.any(RangeError));
    first.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // Five seconds exceed the 1500 ms preload delay, so only the timer clearing on unmount keeps
    // the count at zero.
    expect(overlayCodeLoaded).not.toHaveBeenCalled();

    render(<ChannelFeedPage />);
    await screen.findByText("No channels available");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(overlayCodeLoaded).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
      // Firing the timer only starts the import; this waits until it has finished.
      await vi.dynamicImportSettled();
    });
    expect(overlayCodeLoaded).toHaveBeenCalledTimes(1);
  });
});
