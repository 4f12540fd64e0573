import { hlsRetryLimit, mediaRecoveryLimit, proxyRestartLimit } from "../constants";

export type HlsFaultKind = "network" | "media" | "other";

export interface HlsFault {
  kind: HlsFaultKind;
  viaProxy: boolean;
  /** Whether this instance has parsed its manifest since it last loaded a source. */
  manifestParsed: boolean;
}

export interface RecoveryCounters {
  retryCount: number;
  proxyRestarts: number;
  mediaRecoveries: number;
}

/**
 * What to do after a fatal HLS error:
 * - proxy: a new instance on the proxied address;
 * - restartLoad: restart loading on the same instance;
 * - reloadSource: load the address again on the same instance (a failed
 *   manifest is not requested again by a restart);
 * - recoverMedia: the engine's media-error recovery;
 * - retry: a new instance on the same address;
 * - fail: the error view.
 */
export type HlsRecovery = "proxy" | "restartLoad" | "reloadSource" | "recoverMedia" | "retry" | "fail";

/** Decides the step and counts it on `counters` (the run's). */
export function nextHlsRecovery(counters: RecoveryCounters, fault: HlsFault): HlsRecovery {
  switch (fault.kind) {
    case "network":
      if (!fault.viaProxy) return "proxy";
      if (counters.proxyRestarts >= proxyRestartLimit) return "fail";
      counters.proxyRestarts += 1;
      return fault.manifestParsed ? "restartLoad" : "reloadSource";
    case "media":
      if (counters.mediaRecoveries >= mediaRecoveryLimit) return "fail";
      counters.mediaRecoveries += 1;
      return "recoverMedia";
    default:
      if (counters.retryCount >= hlsRetryLimit) return "fail";
      counters.retryCount += 1;
      return "retry";
  }
}

