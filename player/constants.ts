/** Fixed values and texts of the stream player. */

/** The element waits for media: the loading view is due. */
export const loadingStartEvent = "waiting";
/** Playback is under way: the loading view goes. */
export const loadingEndEvent = "playing";
/** Native playback asks the element to play once it can. */
export const nativeReadyEvent = "canplay";

/**
 * Restarts of loading (or reloads of the manifest) after fatal network errors
 * through the proxy, per run. Each load of a manifest that never answers
 * spends the engine's own retries: three 25 s tries, or about 41 s through a
 * proxy that gives up after 20 s. With one reload a dead host reaches the
 * error view in about 160 s (75 + 2 x 41), a proxy that never answers in 150 s.
 */
export const proxyRestartLimit = 1;
/** Recoveries from fatal HLS media errors, per run. */
export const mediaRecoveryLimit = 3;
/** New HLS instances after fatal errors of other kinds, per run. */
export const hlsRetryLimit = 3;
/**
 * A DASH start whose segments have been arriving this long without a first
 * frame counts as an engine error (the undecodable body that raises none).
 */
export const firstFrameWaitMs = 10_000;

/** Watched seconds: one tick of this length adds `watchTickSeconds`. */
export const watchTickMs = 5000;
export const watchTickSeconds = 5;

export const hlsProxyMessage = "HLS network error, retrying through the stream proxy";
export const hlsMediaMessage = "HLS media error, trying to recover";
export const dashProxyMessage = "DASH error, retrying through the stream proxy";

/** "HLS fatal error, retry 2/3 on a new instance" for the second retry. */
export function hlsRetryMessage(retry: number): string {
  return "HLS fatal error, retry " + retry + "/" + hlsRetryLimit + " on a new instance";
}

export const playerErrorTitle = "Stream unavailable";
export const playerErrorHint = "This channel cannot be played right now. Try another one.";
export const posterAltText = "Channel poster";
