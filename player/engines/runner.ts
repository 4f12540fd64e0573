import { loadingEndEvent, loadingStartEvent } from "../constants";
import { isDashUrl, nativeHlsType, playUrlOf } from "@/common/streamKinds";
import { chooseEngine } from "./choice";
import { dashPlay } from "./dash";
import type { DashEngine, HlsEngine } from "./engineTypes";
import { hlsPlay } from "./hls";
import { nativePlay } from "./native";
import { failRun, openRun, releaseElement, type PlayerRun, type RunHost } from "./run";

export interface EngineSet {
  hls: HlsEngine;
  /** A pending load that `hls` needs first, or null when it is ready. */
  prepareHls?(): Promise<void> | null;
  loadDash(): Promise<DashEngine>;
}

function startPlayback(run: PlayerRun, engines: EngineSet): void {
  const pending = isDashUrl(run.playUrl) ? null : (engines.prepareHls?.() ?? null);
  if (pending) {
    // Without the engine the choice falls to native playback or the error view.
    const choose = () => {
      if (!run.cancelled) choosePlayback(run, engines);
    };
    pending.then(choose, choose);
    return;
  }
  choosePlayback(run, engines);
}

function choosePlayback(run: PlayerRun, engines: EngineSet): void {
  const kind = chooseEngine(run.playUrl, {
    hlsSupported: () => engines.hls.isSupported(),
    nativeHls: () => run.element.canPlayType(nativeHlsType),
  });
  run.host.setEngine(kind);
  switch (kind) {
    case "dash":
      engines.loadDash().then(
        (engine) => {
          if (!run.cancelled) dashPlay(run, engine, run.playUrl);
        },
        () => failRun(run),
      );
      break;
    case "hls":
      hlsPlay(run, engines.hls, run.playUrl);
      break;
    case "native":
      nativePlay(run);
      break;
    case "none":
      failRun(run);
      break;
  }
}

/**
 * Opens a run on the element: an active player picks its way to play, an
 * inactive one lets go of every stream. Both follow the element's loading events.
 */
export function startRun(
  element: HTMLMediaElement,
  streamUrl: string,
  isActive: boolean,
  host: RunHost,
  engines: EngineSet,
): PlayerRun {
  const run = openRun(element, playUrlOf(streamUrl), host);
  if (isActive) startPlayback(run, engines);
  else releaseElement(element, true);

  const onStart = () => {
    if (!run.cancelled) host.setLoading(true);
  };
  const onEnd = () => {
    if (!run.cancelled) host.setLoading(false);
  };
  element.addEventListener(loadingStartEvent, onStart);
  element.addEventListener(loadingEndEvent, onEnd);
  run.loadingCleanup = () => {
    element.removeEventListener(loadingStartEvent, onStart);
    element.removeEventListener(loadingEndEvent, onEnd);
  };
  return run;
}
