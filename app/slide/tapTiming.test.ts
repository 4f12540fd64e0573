/*
 * Pins the tap rules to the millisecond: a lone tap acts after 250 ms, and a tap less than 300 ms
 * after the previous one acts at once as a double. Fake timers drive the clock and the timeouts
 * together, which makes the logged offsets exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelTapTimers, createTapState, registerTap, restartIndicatorTimer, scheduleHeartBurstEnd } from "./tapTiming";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

/** Taps at the given offsets (ms); returns every action with the offset at which it ran. */
function runTaps(offsets: number[], until = 2000): string[] {
  const state = createTapState();
  const start = Date.now();
  const log: string[] = [];
  const at = () => Date.now() - start;
  const actions = { onSingleTap: () => log.push(`single@${at()}`), onDoubleTap: () => log.push(`double@${at()}`) };
  let now = 0;
  for (const offset of offsets) {
    // Offsets count from the start and must ascend, as only the difference is advanced. Timers due
    // in that gap fire here, before the next tap: for 0 and 270, single@250 is logged first.
    vi.advanceTimersByTime(offset - now);
    now = offset;
    registerTap(state, Date.now(), actions);
  }
  // Lets late single taps finish; one made at 300 ms logs only at 550.
  vi.advanceTimersByTime(until - now);
  return log;
}

describe("registerTap", () => {
  // In the last row the tap at 500 would act at 750, but the one at 700 cancels it and logs a
  // double instead.
  it.each([
    { taps: [0], log: ["single@250"] },
    { taps: [0, 200], log: ["double@200"] },
    // The single tap has already run when the second tap still counts as double.
    { taps: [0, 270], log: ["single@250", "double@270"] },
    { taps: [0, 299], log: ["single@250", "double@299"] },
    { taps: [0, 300], log: ["single@250", "single@550"] },
    { taps: [0, 100, 200], log: ["double@100", "double@200"] },
    { taps: [0, 500, 700], log: ["single@250", "double@700"] },
  ])("taps at $taps", ({ taps, log }) => {
    expect(runTaps(taps)).toEqual(log);
  });

});

describe("indicator and heart-burst timers", () => {
  it("restarting the indicator extends it to 800 ms after the last restart", () => {
    const state = createTapState();
    const onEnd = vi.fn();
    restartIndicatorTimer(state, onEnd);
    vi.advanceTimersByTime(500);
    // Moves the end from 800 to 500 + 800 = 1300 ms.
    restartIndicatorTimer(state, onEnd);
    vi.advanceTimersByTime(799);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("a second burst does not lengthen the first: the earliest end wins", () => {
    let shown = true;
    scheduleHeartBurstEnd(() => (shown = false));
    vi.advanceTimersByTime(400);
    // Its own end is due at 1300 ms, yet the first one, at 900 ms, already hides the burst.
    scheduleHeartBurstEnd(() => (shown = false));
    vi.advanceTimersByTime(500);
    expect(shown).toBe(false);
  });

  it("cancelTapTimers stops a pending single tap and indicator end", () => {
    const state = createTapState();
    const onSingleTap = vi.fn();
    const onEnd = vi.fn();
    registerTap(state, Date.now(), { onSingleTap, onDoubleTap: vi.fn() });
    restartIndicatorTimer(state, onEnd);
    // Both timers are pending here, due at 250 and 800 ms; the 2000 ms below pass both.
    cancelTapTimers(state);
    vi.advanceTimersByTime(2000);
    expect(onSingleTap).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
