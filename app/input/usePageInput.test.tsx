/*
 * Drives the resize hook with fake timers and synthetic window events, and checks how often and
 * with which index it realigns. The steps share one mounted hook and one spy, so each expectation
 * lists all calls so far.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useResizeRealign } from "./usePageInput";

describe("realignment on resize", () => {
  afterEach(() => {
    vi.useRealTimers();
    // Deletes the property the test puts on the document itself, so fullscreen does not leak into
    // later tests.
    delete (document as { fullscreenElement?: Element | null }).fullscreenElement;
  });

  const resizeBurst = () => {
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event("resize"));
      // 100 ms is shorter than the 150 ms delay, so each resize cancels the timer before it.
      vi.advanceTimersByTime(100);
    }
  };

  it("realigns once on the active item 150 ms after a burst, and not in document fullscreen", () => {
    vi.useFakeTimers();
    const realign = vi.fn();
    const { rerender, unmount } = renderHook(({ index }) => useResizeRealign(index, realign), { initialProps: { index: 4 } });
    resizeBurst();
    expect(realign).not.toHaveBeenCalled();
    // 100 ms have passed since the last resize; these 50 complete the delay.
    vi.advanceTimersByTime(50);
    expect(realign.mock.calls).toEqual([[4]]);

    // A change of the active item drops the pending realignment of the old one.
    window.dispatchEvent(new Event("resize"));
    rerender({ index: 5 });
    vi.advanceTimersByTime(500);
    expect(realign.mock.calls).toEqual([[4]]);

    // Configurable, or the delete in afterEach would fail.
    Object.defineProperty(document, "fullscreenElement", { value: document.body, configurable: true });
    resizeBurst();
    vi.advanceTimersByTime(500);
    expect(realign.mock.calls).toEqual([[4]]);
    unmount();
  });
});
