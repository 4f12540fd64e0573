import { nativeReadyEvent } from "../constants";
import { proxyUrl } from "./proxy";
import { failRun, tryPlay, type PlayerRun } from "./run";

/** Lets the element play the address itself: direct first, then once through the proxy. */
export function nativePlay(run: PlayerRun): void {
  const { element, playUrl } = run;
  let readyArmed = false;

  // One-shot, and still armed after the switch: the proxied source's readiness starts playback.
  const onReady = () => {
    readyArmed = false;
    if (!run.cancelled) tryPlay(run, element);
  };
  const armReady = () => {
    readyArmed = true;
    element.addEventListener(nativeReadyEvent, onReady, { once: true });
  };

  const onError = () => {
    if (run.cancelled || run.failed) return;
    if (run.nativeProxied) {
      failRun(run);
      return;
    }
    run.nativeProxied = true;
    // A direct source that failed after it was ready: the new source needs its own start.
    if (!readyArmed) armReady();
    element.src = proxyUrl(playUrl);
  };

  element.addEventListener("error", onError);
  armReady();
  run.nativeCleanup = () => {
    element.removeEventListener("error", onError);
    element.removeEventListener(nativeReadyEvent, onReady);
  };
  element.src = playUrl;
}
