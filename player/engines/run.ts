import type { QualityLevel } from "../quality";
import type { EngineKind } from "./choice";
import type { DashPlayer, HlsInstance } from "./engineTypes";

/** What a run needs from the component that hosts it. */
export interface RunHost {
  /** The element that `videoRef` holds now. */
  currentElement(): HTMLMediaElement | null;
  /** The latest `isMuted`. */
  isMuted(): boolean;
  reportQualities(levels: QualityLevel[]): void;
  setLoading(loading: boolean): void;
  /** Error view on, loading off, in one render. */
  showError(): void;
  setEngine(kind: EngineKind): void;
}

/** One run of a player: from its start-up to its teardown. */
export interface PlayerRun {
  readonly element: HTMLMediaElement;
  readonly playUrl: string;
  readonly host: RunHost;
  /** True from the teardown on: nothing of the run acts any more. */
  cancelled: boolean;
  /** True once the error view shows: the run starts no playback any more. */
  failed: boolean;
  /** HLS restarts after fatal errors of other kinds. */
  retryCount: number;
  /** Restarts of loading after fatal network errors through the proxy. */
  proxyRestarts: number;
  /** Recoveries from fatal HLS media errors. */
  mediaRecoveries: number;
  /** Native playback has switched the element to the proxied source. */
  nativeProxied: boolean;
  hls: HlsInstance | null;
  dash: DashPlayer | null;
  loadingCleanup: (() => void) | null;
  /** Stops the DASH player's own timers. */
  dashCleanup: (() => void) | null;
  nativeCleanup: (() => void) | null;
}

export function openRun(element: HTMLMediaElement, playUrl: string, host: RunHost): PlayerRun {
  return {
    element,
    playUrl,
    host,
    cancelled: false,
    failed: false,
    retryCount: 0,
    proxyRestarts: 0,
    mediaRecoveries: 0,
    nativeProxied: false,
    hls: null,
    dash: null,
    loadingCleanup: null,
    dashCleanup: null,
    nativeCleanup: null,
  };
}

export function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // the engine or element is already gone
  }
}

/**
 * Runs `step` once the engine callback that asks for it has returned (engines
 * emit their events synchronously, listener after listener), unless the run
 * has ended by then. Replacing or stopping an engine goes through here.
 */
export function afterCallback(run: PlayerRun, step: () => void): void {
  queueMicrotask(() => {
    if (!run.cancelled) step();
  });
}

export function destroyHls(run: PlayerRun): void {
  const instance = run.hls;
  if (!instance) return;
  run.hls = null;
  quietly(() => instance.destroy());
}

export function destroyDash(run: PlayerRun): void {
  const player = run.dash;
  if (!player) return;
  run.dash = null;
  run.dashCleanup?.();
  run.dashCleanup = null;
  quietly(() => player.destroy());
}

/**
 * Shows the error view. The element is paused so that nothing plays under
 * it; the failed engine stays in its slot until the teardown.
 */
export function failRun(run: PlayerRun): void {
  if (run.cancelled || run.failed) return;
  run.failed = true;
  quietly(() => run.element.pause());
  run.host.showError();
}

function requestPlay(element: HTMLMediaElement): Promise<void> {
  try {
    return Promise.resolve(element.play());
  } catch (reason) {
    return Promise.reject(reason);
  }
}

/**
 * An AbortError means the request was cut short by a pause or a new load
 * (a teardown, a tap, a source switch), not refused.
 */
function isAbort(reason: unknown): boolean {
  return typeof reason === "object" && reason !== null && (reason as { name?: unknown }).name === "AbortError";
}

/**
 * Plays with the page's mute state; a refusal (autoplay with sound blocked)
 * gets one muted retry. A second refusal leaves the element paused and muted.
 */
export function tryPlay(run: PlayerRun, element: HTMLMediaElement): void {
  if (run.cancelled || run.failed) return;
  element.muted = run.host.isMuted();
  requestPlay(element).catch((reason: unknown) => {
    if (run.cancelled || run.failed || isAbort(reason)) return;
    element.muted = true;
    requestPlay(element).catch(() => {
      // refused twice: left paused
    });
  });
}

/** Lets the element go of every stream; with `onlyWithSource`, a bare element is only paused. */
export function releaseElement(element: HTMLMediaElement, onlyWithSource = false): void {
  quietly(() => element.pause());
  if (onlyWithSource && !element.hasAttribute("src")) return;
  element.removeAttribute("src");
  quietly(() => element.load());
}

export function teardownRun(run: PlayerRun): void {
  run.cancelled = true;
  run.loadingCleanup?.();
  run.loadingCleanup = null;
  destroyHls(run);
  destroyDash(run);
  run.nativeCleanup?.();
  run.nativeCleanup = null;
  releaseElement(run.element);
}
