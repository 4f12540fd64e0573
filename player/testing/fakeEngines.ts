/**
 * Scriptable stand-ins for hls.js and dash.js, for the player's unit tests.
 * Each instance records what the player asked of it; `emit` plays an event.
 */
import { ErrorTypes, Events, type HlsConfig } from "hls.js";
import { vi } from "vitest";
import type { DashEngine, DashPlayer, HlsEngine, HlsInstance } from "../engines/engineTypes";
import type { EngineSet } from "../engines/runner";
import type { RunHost } from "../engines/run";
import type { QualityLevel } from "../quality";

type Handler = (...args: unknown[]) => void;

/**
 * Calls each listener in turn, as the engines do. Like them, a listener that
 * runs after an earlier one destroyed or reset the engine reads released
 * state: that throws here, so the player must never do it.
 */
function emitTo(owner: { released: boolean }, handlers: Handler[] | undefined, args: unknown[]) {
  const wasReleased = owner.released;
  for (const handler of handlers ?? []) {
    if (owner.released && !wasReleased) throw new TypeError("engine released under its own event callback");
    handler(...args);
  }
}

export class FakeHls {
  readonly config: Partial<HlsConfig>;
  readonly sources: string[] = [];
  media: HTMLMediaElement | null = null;
  startLoads = 0;
  mediaRecoveries = 0;
  destroyed = false;
  levelsSet: number[] = [];
  released = false;
  private handlers = new Map<string, Handler[]>();

  constructor(config: Partial<HlsConfig>) {
    this.config = config;
  }

  loadSource(url: string) {
    this.sources.push(url);
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  startLoad() {
    this.startLoads += 1;
  }
  recoverMediaError() {
    this.mediaRecoveries += 1;
    // Like the real engine: detaching the element pauses it.
    if (this.media) Object.defineProperty(this.media, "paused", { configurable: true, value: true });
  }
  destroy() {
    this.destroyed = true;
    this.released = true;
  }
  get currentLevel() {
    return this.levelsSet.at(-1) ?? -1;
  }
  set currentLevel(level: number) {
    this.levelsSet.push(level);
  }
  get autoLevelEnabled() {
    return this.currentLevel === -1;
  }

  emit(event: string, data: unknown) {
    if (this.destroyed) return;
    // An internal listener of the engine's own follows the player's.
    emitTo(this, [...(this.handlers.get(event) ?? []), () => {}], [event, data]);
  }
  parsed(heights: number[] = [240]) {
    this.emit(Events.MANIFEST_PARSED, { levels: heights.map((height) => ({ height })) });
  }
  fatal(kind: "network" | "media" | "other") {
    const type = { network: ErrorTypes.NETWORK_ERROR, media: ErrorTypes.MEDIA_ERROR, other: ErrorTypes.OTHER_ERROR }[kind];
    this.emit(Events.ERROR, { type, details: "fake", fatal: true });
  }
}

export class FakeDashPlayer {
  readonly settings: unknown[] = [];
  initialized: { element: HTMLMediaElement; url: string; autoPlay: boolean } | null = null;
  destroyed = false;
  resets = 0;
  representationsSet: number[] = [];
  heights = [240, 480];
  released = false;
  private handlers = new Map<string, Handler[]>();

  updateSettings(settings: unknown) {
    this.settings.push(settings);
  }
  initialize(element: HTMLMediaElement, url: string, autoPlay: boolean) {
    this.initialized = { element, url, autoPlay };
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  reset() {
    this.resets += 1;
    this.released = true;
  }
  destroy() {
    this.destroyed = true;
    this.released = true;
  }
  getRepresentationsByType() {
    return this.heights.map((height) => ({ height }));
  }
  setRepresentationForTypeByIndex(_type: string, index: number) {
    this.representationsSet.push(index);
  }

  emit(event: string, payload: unknown = {}) {
    if (this.destroyed) return;
    emitTo(this, [...(this.handlers.get(event) ?? []), () => {}], [payload]);
  }
  initializedStream() {
    this.emit("streamInitialized");
  }
  error(code: number) {
    this.emit("error", { type: "error", error: { code, message: "fake" } });
  }
  /** Asks for a media segment; the request stays in flight until it is loaded. */
  segmentAsked(mediaType: "video" | "audio") {
    const request = { type: "MediaSegment", mediaType };
    this.emit("fragmentLoadingStarted", { request });
    return request;
  }
  /** The element has its first frame. */
  loadedData() {
    this.emit("playbackLoadedData");
  }
  initLoaded(mediaType: "video" | "audio") {
    this.emit("fragmentLoadingCompleted", { request: { type: "InitializationSegment", mediaType }, response: new ArrayBuffer(7) });
  }
  /** A media segment that arrived whole: asked for, then loaded. */
  segmentLoaded(mediaType: "video" | "audio") {
    const request = this.segmentAsked(mediaType);
    this.emit("fragmentLoadingCompleted", { request, response: new ArrayBuffer(7) });
  }
}

/** A controllable DASH module fetch. */
export interface DashFetch {
  resolve(): void;
  reject(): void;
}

export interface FakeEngines {
  set: EngineSet;
  hls: FakeHls[];
  dash: FakeDashPlayer[];
  /** Pending fetches of the DASH engine, oldest first. */
  dashFetches: DashFetch[];
  hlsSupported: boolean;
  /** Throw when the next DASH player is made. */
  failDashCreate: boolean;
}

export function fakeEngines(): FakeEngines {
  const state: FakeEngines = {
    hls: [],
    dash: [],
    dashFetches: [],
    hlsSupported: true,
    failDashCreate: false,
    set: null as unknown as EngineSet,
  };
  const dashEngine: DashEngine = {
    MediaPlayer: () => ({
      create: () => {
        if (state.failDashCreate) throw new Error("no player");
        const player = new FakeDashPlayer();
        state.dash.push(player);
        return player as unknown as DashPlayer;
      },
    }),
  };
  const hls: HlsEngine = {
    isSupported: () => state.hlsSupported,
    create: (config) => {
      const instance = new FakeHls(config);
      state.hls.push(instance);
      return instance as unknown as HlsInstance;
    },
    defaultConfig: () => ({
      fragLoadPolicy: { default: { maxTimeToFirstByteMs: 1, maxLoadTimeMs: 1, timeoutRetry: null, errorRetry: null } },
      manifestLoadPolicy: { default: { maxTimeToFirstByteMs: 1, maxLoadTimeMs: 1, timeoutRetry: null, errorRetry: null } },
    }),
    workerPath: () => "/hls.worker.js",
  };
  state.set = {
    hls,
    loadDash: () =>
      new Promise<DashEngine>((resolve, reject) => {
        state.dashFetches.push({ resolve: () => resolve(dashEngine), reject: () => reject(new Error("fetch failed")) });
      }),
  };
  return state;
}

export interface FakeHost extends RunHost {
  loading: boolean | null;
  errors: number;
  engine: string | null;
  qualities: QualityLevel[][];
  muted: boolean;
  element: HTMLMediaElement | null;
}

export function fakeHost(element: HTMLMediaElement | null, muted = false): FakeHost {
  const host: FakeHost = {
    loading: null,
    errors: 0,
    engine: null,
    qualities: [],
    muted,
    element,
    currentElement: () => host.element,
    isMuted: () => host.muted,
    reportQualities: (levels) => host.qualities.push(levels),
    setLoading: (loading) => {
      host.loading = loading;
    },
    showError: () => {
      host.errors += 1;
      host.loading = false;
    },
    setEngine: (kind) => {
      host.engine = kind;
    },
  };
  return host;
}

/**
 * Media element methods that jsdom lacks. `play` answers from `answers`
 * (resolve when empty); the spies are returned for assertions.
 */
export function stubMedia(answers: (DOMException | null)[] = []) {
  const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => {
    const answer = answers.shift();
    return answer ? Promise.reject(answer) : Promise.resolve();
  });
  const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  const load = vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  const canPlayType = vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("");
  return { play, pause, load, canPlayType };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
