import type { LogLevel, MediaPlayerErrors, MediaPlayerEvents } from "dashjs";
import type { DashEngine } from "./engineTypes";
import { dashProxyMessage } from "../constants";
import { qualityLevelsOf } from "../quality";
import { firstFrameWatch, hasFrame } from "./firstFrame";
import { proxyUrl } from "./proxy";
import { destroyDash, failRun, quietly, tryPlay, type PlayerRun } from "./run";

// The engine's codes, typed against its declarations so a renumbering fails the type check.
const mediaSourceCapabilityError: MediaPlayerErrors["CAPABILITY_MEDIASOURCE_ERROR_CODE"] = 23;
const mediaKeysCapabilityError: MediaPlayerErrors["CAPABILITY_MEDIAKEYS_ERROR_CODE"] = 24;
const timeSyncError: MediaPlayerErrors["TIME_SYNC_FAILED_ERROR_CODE"] = 16;
const timedTextError: MediaPlayerErrors["TIMED_TEXT_ERROR_ID_PARSE_CODE"] = 33;

/**
 * DASH errors the player ignores: "capability" for media keys (clear streams
 * play on), a failed clock sync (the engine goes on with the device clock) and
 * a subtitle that cannot be parsed (the picture plays on). A platform without
 * MediaSource can never play the stream, so that one ends in the error view
 * rather than a loader that never goes.
 */
export const ignoredDashErrors: readonly number[] = [
  mediaKeysCapabilityError,
  timeSyncError,
  timedTextError,
];

/** Warnings and errors of the engine reach the console; its chatter does not. */
export const dashLogLevel = 3 as LogLevel;

const streamInitializedEvent: MediaPlayerEvents["STREAM_INITIALIZED"] = "streamInitialized";
const errorEvent: MediaPlayerEvents["ERROR"] = "error";
const segmentAskedEvent: MediaPlayerEvents["FRAGMENT_LOADING_STARTED"] = "fragmentLoadingStarted";
const segmentLoadedEvent: MediaPlayerEvents["FRAGMENT_LOADING_COMPLETED"] = "fragmentLoadingCompleted";

/** The numeric code of an engine error event, when it carries one. */
export function dashErrorCode(event: unknown): number | undefined {
  const error = (event as { error?: unknown } | null)?.error;
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "number" ? code : undefined;
}

export function isIgnoredDashError(event: unknown): boolean {
  const code = dashErrorCode(event);
  return code !== undefined && ignoredDashErrors.includes(code);
}

interface SegmentEvent {
  request?: { type?: unknown; mediaType?: unknown };
  response?: unknown;
  error?: unknown;
}

/** The track kind of a segment loading event: "video" or "audio" for media segments, else undefined. */
function mediaSegmentKind(event: unknown): string | undefined {
  const request = (event as SegmentEvent | null)?.request;
  if (request?.type !== "MediaSegment") return undefined;
  return request.mediaType === "video" || request.mediaType === "audio" ? request.mediaType : undefined;
}

/** The kind of a media segment that arrived with a body, else undefined. */
function arrivedSegmentKind(event: unknown): string | undefined {
  const { response, error } = (event ?? {}) as SegmentEvent;
  return error || !response ? undefined : mediaSegmentKind(event);
}

let dashModule: Promise<DashEngine> | null = null;

/**
 * Fetches the DASH engine on first use; later calls share the same fetch.
 * A failed fetch is forgotten, so the next call tries again.
 */
export function loadDashEngine(): Promise<DashEngine> {
  if (!dashModule) {
    const loading = import("dashjs").then((module): DashEngine => {
      const withDefault = module as typeof module & { default?: DashEngine };
      return typeof module.MediaPlayer === "function" ? module : (withDefault.default as DashEngine);
    });
    dashModule = loading;
    loading.catch(() => {
      if (dashModule === loading) dashModule = null;
    });
  }
  return dashModule;
}

/** Plays `address` through a new DASH player, replacing the run's current one. */
export function dashPlay(run: PlayerRun, engine: DashEngine, address: string, viaProxy = false): void {
  if (run.cancelled || !run.host.currentElement()) return;
  destroyDash(run);

  try {
    const player = engine.MediaPlayer().create();
    run.dash = player;
    const current = () => !run.cancelled && !run.failed && run.dash === player;

    player.updateSettings({ debug: { logLevel: dashLogLevel } });

    player.on(streamInitializedEvent, () => {
      if (!current()) return;
      let levels;
      try {
        levels = qualityLevelsOf(player.getRepresentationsByType("video"));
      } catch {
        levels = null;
      }
      if (levels) run.host.reportQualities(levels);
      if (run.host.currentElement() === run.element) tryPlay(run, run.element);
    });

    const giveUp = (final: boolean) => {
      if (viaProxy || final) {
        failRun(run);
        return;
      }
      console.warn(dashProxyMessage);
      dashPlay(run, engine, proxyUrl(run.playUrl), true);
    };

    player.on(errorEvent, (event: unknown) => {
      if (!current() || isIgnoredDashError(event)) return;
      giveUp(dashErrorCode(event) === mediaSourceCapabilityError);
    });

    const watch = firstFrameWatch();
    player.on(segmentAskedEvent, (event: unknown) => {
      const kind = mediaSegmentKind(event);
      if (current() && kind) watch.asked(kind);
    });
    player.on(segmentLoadedEvent, (event: unknown) => {
      const kind = arrivedSegmentKind(event);
      if (!current() || !kind || !watch.arrived(kind, Date.now(), hasFrame(run.element))) return;
      giveUp(false);
      // The engine raised nothing and would go on fetching under the error view.
      if (run.dash === player) quietly(() => player.reset());
    });

    player.initialize(run.element, address, true);
  } catch {
    failRun(run);
  }
}
