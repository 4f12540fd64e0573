/*
 * Drives the wait for the first picture with fake timers, covering its three ends: the picture
 * settles, the time bound passes, or the caller cancels. Each case imports the module after the
 * timers are faked and takes its functions from that import, because a static import would share
 * one settled flag between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The settled state is the module's own: each case loads it afresh.
async function load() {
  vi.resetModules();
  return import("./firstPicture");
}

describe("afterFirstPicture", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs every waiting call once when the first picture settles, and later calls at once", async () => {
    const { afterFirstPicture, settleFirstPicture } = await load();
    const first = vi.fn();
    const second = vi.fn();
    afterFirstPicture(first);
    afterFirstPicture(second);
    expect(first).not.toHaveBeenCalled();
    settleFirstPicture();
    settleFirstPicture();
    // Going well past the bound shows that settling also cleared the timers; one left running
    // would call a second time.
    vi.advanceTimersByTime(10_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    afterFirstPicture(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("runs a call at the bound when no picture comes, and never again when it does", async () => {
    const { afterFirstPicture, firstPictureWaitMs, settleFirstPicture } = await load();
    const run = vi.fn();
    afterFirstPicture(run);
    // With a bound of 2000 ms, nothing may run at 1999 and the call must run at 2000.
    vi.advanceTimersByTime(firstPictureWaitMs - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The timed-out call has already left the waiting set, so settling finds nothing to run.
    settleFirstPicture();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("a cancelled call runs neither at the picture nor at the bound", async () => {
    const { afterFirstPicture, settleFirstPicture } = await load();
    const run = vi.fn();
    const cancel = afterFirstPicture(run);
    cancel();
    settleFirstPicture();
    vi.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
  });
});
