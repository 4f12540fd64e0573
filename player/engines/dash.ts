import type { LogLevel, MediaPlayerErrors, MediaPlayerEvents } from "dashjs";
import type { DashEngine } from "./engineTypes";
import { dashProxyMessage } from "../constants";
import { qualityLevelsOf } from "../quality";
import { firstFrameWatch, hasFrame } from "./firstFrame";
import { proxyUrl } from "./proxy";
import { afterCallback, destroyDash, failRun, quietly, tryPlay, type PlayerRun } from "./run";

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
const segmentAbandonedEvent: MediaPlayerEvents["FRAGMENT_LOADING_ABANDONED"] = "fragmentLoadingAbandoned";
const loadedDataEvent: MediaPlayerEvents["PLAYBACK_LOADED_DATA"] = "playbackLoadedData";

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

const isTrack = (mediaType: unknown): mediaType is "video" | "audio" => mediaType === "video" || mediaType === "audio";

/** The request of a picture or sound track's loading event, else undefined. */
function trackRequest(event: unknown): object | undefined {
  const request = (event as SegmentEvent | null)?.request;
  return request && isTrack(request.mediaType) ? request : undefined;
}

/** The track kind of a media segment's loading event: "video" or "audio", else undefined. */
function mediaSegmentKind(event: unknown): string | undefined {
  const request = (event as SegmentEvent | null)?.request;
  return request?.type === "MediaSegment" && isTrack(request.mediaType) ? request.mediaType : undefined;
}

/**
 * A segment of a picture or sound track that arrived with a body: its kind
 * for a media segment, null for an initialisation segment; undefined for
 * anything else (a failed load, a subtitle).
 */
function arrivedSegmentKind(event: unknown): string | null | undefined {
  const { request, response, error } = (event ?? {}) as SegmentEvent;
  if (error || !response || !isTrack(request?.mediaType)) return undefined;
  if (request.type === "MediaSegment") return request.mediaType;
  return request.type === "InitializationSegment" ? null : undefined;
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
    // False once this player's attempt has ended: later events of it are dropped.
    let attempting = true;
    const current = () => attempting && !run.cancelled && !run.failed && run.dash === player;
    // The first-frame watch's timer (below).
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const stopWatch = () => clearTimeout(idleTimer);
    run.dashCleanup = stopWatch;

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

    // Ends this attempt with the proxy switch or the error view. Both run from
    // the engine's own event callbacks, so the player is replaced (destroyed) or
    // stopped only once the callback has returned: torn down under it, the
    // engine's next listener reads state it has already released.
    const giveUp = (final: boolean) => {
      attempting = false;
      stopWatch();
      if (viaProxy || final) {
        failRun(run);
        // Under the error view nothing more is fetched.
        afterCallback(run, () => {
          if (run.dash === player) quietly(() => player.reset());
        });
        return;
      }
      console.warn(dashProxyMessage);
      afterCallback(run, () => dashPlay(run, engine, proxyUrl(run.playUrl), true));
    };

    player.on(errorEvent, (event: unknown) => {
      if (!current() || isIgnoredDashError(event)) return;
      giveUp(dashErrorCode(event) === mediaSourceCapabilityError);
    });

    // The first-frame watch. Its clocks are read as segments arrive, and once
    // nothing of a track is in flight, by a timer set to when they run out.
    const watch = firstFrameWatch();
    const inFlight = new Set<unknown>();
    const armIdle = () => {
      stopWatch();
      const due = watch.due();
      if (!current() || inFlight.size > 0 || due === null) return;
      idleTimer = setTimeout(() => {
        if (!current() || inFlight.size > 0) return;
        if (watch.idle(Date.now(), hasFrame(run.element))) giveUp(false);
        else armIdle();
      }, Math.max(0, due - Date.now()));
    };

    // Once a frame has shown, requests are no longer followed.
    player.on(segmentAskedEvent, (event: unknown) => {
      if (!current() || watch.isOver()) return;
      const request = trackRequest(event);
      if (request) inFlight.add(request);
      const kind = mediaSegmentKind(event);
      if (kind) watch.asked(kind);
    });
    player.on(segmentAbandonedEvent, (event: unknown) => {
      inFlight.delete(trackRequest(event));
      armIdle();
    });
    player.on(loadedDataEvent, () => {
      watch.framed();
      stopWatch();
      inFlight.clear();
    });
    player.on(segmentLoadedEvent, (event: unknown) => {
      inFlight.delete(trackRequest(event));
      const kind = arrivedSegmentKind(event);
      if (!current()) return;
      // The engine raises nothing for such a start and would go on fetching.
      if (kind !== undefined && watch.arrived(kind, Date.now(), hasFrame(run.element))) giveUp(false);
      else if (watch.isOver()) inFlight.clear();
      else armIdle();
    });

    player.initialize(run.element, address, true);
  } catch {
    failRun(run);
  }
}
