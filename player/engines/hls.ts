import type { ErrorData, ErrorTypes, Events, HlsConfig, LoaderConfig, LoaderContext, ManifestParsedData } from "hls.js";
import type { HlsEngine, HlsInstance } from "./engineTypes";
import { hlsMediaMessage, hlsProxyMessage, hlsRetryMessage } from "../constants";
import { qualityLevelsOf } from "../quality";
import { proxyUrl } from "./proxy";
import { nextHlsRecovery, type HlsFaultKind } from "./recovery";
import { afterCallback, destroyHls, failRun, tryPlay, type PlayerRun } from "./run";

// The engine's event and error names, checked against its types: this file takes
// no code from the engine, which loads apart from the page's first scripts.
const manifestParsedEvent: `${Events.MANIFEST_PARSED}` = "hlsManifestParsed";
const errorEvent: `${Events.ERROR}` = "hlsError";
const networkError: `${ErrorTypes.NETWORK_ERROR}` = "networkError";
const mediaError: `${ErrorTypes.MEDIA_ERROR}` = "mediaError";

export const fragmentTimeoutMs = 20_000;
export const manifestTimeoutMs = 25_000;

function withTimeouts(defaults: LoaderConfig, timeoutMs: number): LoaderConfig {
  return {
    maxTimeToFirstByteMs: timeoutMs,
    maxLoadTimeMs: timeoutMs,
    timeoutRetry: defaults.timeoutRetry ? { ...defaults.timeoutRetry } : null,
    errorRetry: defaults.errorRetry ? { ...defaults.errorRetry } : null,
  };
}

/** Requests go out without cookies or authorisation. */
function omitCredentials(context: LoaderContext, init: RequestInit): Request {
  return new Request(context.url, { ...init, credentials: "omit" });
}

/**
 * Settings of every instance. The engine merges user settings shallowly, so
 * each load policy is given whole, with the engine's retry settings copied in.
 */
export function hlsSettings(
  defaults: Pick<HlsConfig, "fragLoadPolicy" | "manifestLoadPolicy">,
  workerPath: string | null,
): Partial<HlsConfig> {
  return {
    enableWorker: true,
    workerPath,
    lowLatencyMode: true,
    backBufferLength: 90,
    fragLoadPolicy: { default: withTimeouts(defaults.fragLoadPolicy.default, fragmentTimeoutMs) },
    manifestLoadPolicy: { default: withTimeouts(defaults.manifestLoadPolicy.default, manifestTimeoutMs) },
    startFragPrefetch: true,
    xhrSetup: (xhr: XMLHttpRequest) => {
      xhr.withCredentials = false;
    },
    fetchSetup: omitCredentials,
  };
}

export function hlsFaultKind(type: ErrorData["type"]): HlsFaultKind {
  if (type === networkError) return "network";
  if (type === mediaError) return "media";
  return "other";
}

/** Plays `address` through a new HLS instance, replacing the run's current one. */
export function hlsPlay(run: PlayerRun, engine: HlsEngine, address: string, viaProxy = false): void {
  if (run.cancelled || !run.host.currentElement()) return;
  destroyHls(run);

  let instance: HlsInstance;
  try {
    instance = engine.create(hlsSettings(engine.defaultConfig(), engine.workerPath()));
  } catch {
    failRun(run);
    return;
  }
  run.hls = instance;

  let manifestParsed = false;
  // False once this instance is being replaced.
  let attempting = true;
  // Events of an instance that was replaced, or of a run that ended or failed, are dropped.
  const current = () => attempting && !run.cancelled && !run.failed && run.hls === instance;
  // A new instance replaces this one (destroying it) once the engine's error
  // callback has returned: destroyed under it, the engine runs on over freed state.
  const handOn = (next: () => void) => {
    attempting = false;
    afterCallback(run, next);
  };

  instance.on(manifestParsedEvent as Events.MANIFEST_PARSED, (_event: Events.MANIFEST_PARSED, data: ManifestParsedData) => {
    if (!current()) return;
    manifestParsed = true;
    run.host.reportQualities(qualityLevelsOf(data.levels));
    tryPlay(run, run.element);
  });

  instance.on(errorEvent as Events.ERROR, (_event: Events.ERROR, data: ErrorData) => {
    if (!current() || !data.fatal) return;
    switch (nextHlsRecovery(run, { kind: hlsFaultKind(data.type), viaProxy, manifestParsed })) {
      case "proxy":
        console.warn(hlsProxyMessage);
        handOn(() => hlsPlay(run, engine, proxyUrl(run.playUrl), true));
        break;
      case "restartLoad":
        instance.startLoad();
        break;
      case "reloadSource":
        instance.loadSource(address);
        break;
      case "recoverMedia": {
        console.warn(hlsMediaMessage);
        // Recovery detaches and reattaches the element, which pauses it and
        // cancels a pending play; a stream that was playing (or starting) resumes.
        const resume = !run.element.paused;
        instance.recoverMediaError();
        if (resume) tryPlay(run, run.element);
        break;
      }
      case "retry":
        console.warn(hlsRetryMessage(run.retryCount));
        handOn(() => hlsPlay(run, engine, address, viaProxy));
        break;
      case "fail":
        failRun(run);
        break;
    }
  });

  try {
    instance.loadSource(address);
    instance.attachMedia(run.element);
  } catch {
    failRun(run);
  }
}
