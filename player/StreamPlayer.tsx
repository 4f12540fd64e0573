"use client";

import { CircleAlert } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { settleFirstPicture } from "@/common/firstPicture";
import { addWatchSeconds } from "@/common/storage";
import { LoaderSpinner } from "@/common/loader/LoaderSpinner";
import { playerErrorHint, playerErrorTitle, posterAltText, watchTickMs, watchTickSeconds } from "./constants";
import { browserEngines } from "./engines/browserEngines";
import type { EngineKind } from "./engines/choice";
import { startRun } from "./engines/runner";
import { teardownRun, type PlayerRun } from "./engines/run";
import { applyQuality, autoQuality, type QualityLevel } from "./quality";

export interface StreamPlayerProps {
  /** The channel's whole `stream`; the part before the first "|" is played. */
  streamUrl: string;
  isActive: boolean;
  isMuted: boolean;
  /** 0 to 1. */
  volume: number;
  /** Receives the media element while the player is mounted. */
  videoRef: RefObject<HTMLVideoElement | null>;
  isFullscreen?: boolean;
  /** A click on the picture while it plays. */
  onTap: () => void;
  /** Poster of the element and blurred backdrop of the loading view; empty or absent for none. */
  poster?: string;
  onQualitiesUpdate?: (levels: QualityLevel[]) => void;
  /** The chosen level's `id`; -1 for automatic. */
  currentQuality?: number;
}

/** What the player's root reports in `data-player-state`; the error view wins over loading. */
export type PlayerState = "loading" | "playing" | "error";

/** The element throws on a volume outside 0..1 (or not a number); such a value is kept in range or skipped. */
function elementVolume(volume: number): number | null {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : null;
}

/** Plays one channel's live stream in its own media element. */
export function StreamPlayer({
  streamUrl,
  isActive,
  isMuted,
  volume,
  videoRef,
  isFullscreen = false,
  onTap,
  poster,
  onQualitiesUpdate,
  currentQuality = autoQuality,
}: StreamPlayerProps) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [engine, setEngine] = useState<EngineKind>("none");

  // A new run begins in the loading view; reset while rendering so no frame shows the old run's view.
  const runKey = (isActive ? "1" : "0") + streamUrl;
  const [shownRunKey, setShownRunKey] = useState(runKey);
  if (shownRunKey !== runKey) {
    setShownRunKey(runKey);
    setLoading(true);
    setError(false);
    setEngine("none");
  }

  const runRef = useRef<PlayerRun | null>(null);
  const latest = useRef({ isMuted, onQualitiesUpdate });
  useLayoutEffect(() => {
    latest.current = { isMuted, onQualitiesUpdate };
  });

  // The run: only a new stream or a change of isActive restarts it. It starts in
  // the commit that mounts or activates the player, ahead of that commit's paint.
  useLayoutEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    const run = startRun(
      element,
      streamUrl,
      isActive,
      {
        currentElement: () => videoRef.current,
        isMuted: () => latest.current.isMuted,
        reportQualities: (levels) => latest.current.onQualitiesUpdate?.(levels),
        setLoading,
        showError: () => {
          setError(true);
          setLoading(false);
        },
        setEngine,
      },
      browserEngines,
    );
    runRef.current = run;
    return () => {
      teardownRun(run);
      if (runRef.current === run) runRef.current = null;
    };
  }, [streamUrl, isActive, videoRef]);

  // After the run's start-up of the same render.
  useEffect(() => {
    if (!isActive || !runRef.current) return;
    applyQuality(runRef.current, currentQuality);
  }, [currentQuality, isActive]);

  useEffect(() => {
    if (!isActive || loading || error) return;
    const timer = setInterval(() => addWatchSeconds(streamUrl, watchTickSeconds), watchTickMs);
    return () => clearInterval(timer);
  }, [isActive, loading, error, streamUrl]);

  // Inactive players follow too; a running stream is not restarted.
  useEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    const level = elementVolume(volume);
    if (level !== null) element.volume = level;
    element.muted = isMuted;
  }, [isMuted, volume, videoRef]);

  const state: PlayerState = error ? "error" : loading ? "loading" : "playing";

  useEffect(() => {
    if (isActive && state !== "loading") settleFirstPicture();
  }, [isActive, state]);
  const showLoading = isActive && state === "loading";
  const showError = isActive && state === "error";
  const tappable = isActive && state === "playing";

  return (
    <div
      data-testid="stream-player"
      data-active={isActive ? "true" : "false"}
      data-player-state={state}
      data-engine={isActive && engine !== "none" ? engine : undefined}
      className={`relative flex h-full w-full items-center justify-center overflow-hidden bg-black ${tappable ? "cursor-pointer" : ""}`}
      onClick={tappable ? () => onTap() : undefined}
    >
      <video
        ref={videoRef}
        poster={poster || undefined}
        playsInline
        controls={false}
        className={isFullscreen ? "h-full w-full object-contain" : "absolute inset-0 h-full w-full object-cover"}
      />
      {showLoading && (
        <div data-testid="player-loading" className="absolute inset-0 z-10 flex items-center justify-center">
          {poster && (
            <img
              src={poster}
              alt={posterAltText}
              className="absolute inset-0 h-full w-full scale-110 object-cover blur-2xl"
            />
          )}
          <LoaderSpinner className="relative" />
        </div>
      )}
      {showError && (
        <div
          data-testid="player-error"
          role="alert"
          className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-3 px-6 text-center"
        >
          <CircleAlert aria-hidden="true" className="h-12 w-12 text-white/80" />
          <p className="text-2xl font-bold text-white [text-shadow:0_1px_3px_rgba(0,0,0,0.6)]">{playerErrorTitle}</p>
          <p className="text-sm text-white/70">{playerErrorHint}</p>
        </div>
      )}
    </div>
  );
}

export default StreamPlayer;
