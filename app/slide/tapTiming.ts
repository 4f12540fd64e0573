/**
 * Tap timing of a slide's picture: a single tap toggles playback after a short
 * delay, a second tap inside the double-tap window toggles the favourite with a
 * heart burst instead. Plain timers, no React: the slide keeps one TapState in
 * a ref and calls these functions from its handlers.
 */

export const doubleTapWindowMs = 300;
export const singleTapDelayMs = 250;
export const tapIndicatorMs = 800;
export const heartBurstMs = 900;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface TapState {
  /** Wall-clock time of the last tap that reached the slide; 0 before the first. */
  lastTapAt: number;
  singleTapTimer: TimerHandle | null;
  indicatorTimer: TimerHandle | null;
}

export function createTapState(): TapState {
  return { lastTapAt: 0, singleTapTimer: null, indicatorTimer: null };
}

export interface TapActions {
  /** Runs 250 ms after a tap that was not the second of a double tap. */
  onSingleTap: () => void;
  /** Runs at once on the second tap of a double tap. */
  onDoubleTap: () => void;
}

export type TapKind = "single" | "double";

/**
 * Registers one tap at `now` (milliseconds of the wall clock). The single-tap
 * delay is shorter than the double-tap window, so a second tap 250 to 299 ms
 * after the first finds the single tap already carried out and still counts as
 * a double tap.
 */
export function registerTap(state: TapState, now: number, actions: TapActions): TapKind {
  const isDouble = now - state.lastTapAt < doubleTapWindowMs;
  state.lastTapAt = now;
  if (isDouble) {
    if (state.singleTapTimer !== null) {
      clearTimeout(state.singleTapTimer);
      state.singleTapTimer = null;
    }
    actions.onDoubleTap();
    return "double";
  }
  state.singleTapTimer = setTimeout(() => {
    state.singleTapTimer = null;
    actions.onSingleTap();
  }, singleTapDelayMs);
  return "single";
}

/** (Re)starts the 800 ms life of the tap indicator; `onEnd` hides it. */
export function restartIndicatorTimer(state: TapState, onEnd: () => void): void {
  if (state.indicatorTimer !== null) clearTimeout(state.indicatorTimer);
  state.indicatorTimer = setTimeout(() => {
    state.indicatorTimer = null;
    onEnd();
  }, tapIndicatorMs);
}

/**
 * Ends a heart burst after 900 ms. Deliberately not stored: nothing cancels it,
 * and a later burst does not lengthen the one on screen.
 */
export function scheduleHeartBurstEnd(onEnd: () => void): void {
  setTimeout(onEnd, heartBurstMs);
}

/** Cancels the stored timers (the slide unmounts). */
export function cancelTapTimers(state: TapState): void {
  if (state.singleTapTimer !== null) clearTimeout(state.singleTapTimer);
  if (state.indicatorTimer !== null) clearTimeout(state.indicatorTimer);
  state.singleTapTimer = null;
  state.indicatorTimer = null;
}
