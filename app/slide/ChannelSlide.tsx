"use client";

import { CircleAlert, Pause, Play, TriangleAlert, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import type { Channel } from "@/common/channel";
import { noticeLinkUrl } from "@/common/config";
import { useLogoFallback } from "@/app/drawer/useLogoFallback";
import { ShareSheet } from "@/app/share/ShareSheet";
import { StreamPlayer } from "@/player/StreamPlayer";
import { SlideActions } from "./SlideActions";
import { cancelTapTimers, createTapState, registerTap, restartIndicatorTimer, scheduleHeartBurstEnd } from "./tapTiming";

export interface ChannelSlideProps {
  channel: Channel;
  isActive: boolean;
  isMuted: boolean;
  /** 0 to 1. */
  volume: number;
  toggleMute: () => void;
  openDrawer: () => void;
  onFullscreen: () => void;
  isFavourite: boolean;
  onToggleFavourite: () => void;
}

type TapIndicator = "none" | "play" | "pause";

const accentRed = "#ef4444";
const heartSecondFill = "#ffffff";
const heartPath =
  "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z";

const noticeText =
  "Kelvora hosts no video. Every channel is a publicly available stream gathered from the internet, and each name and logo belongs to its owner. To have a stream removed, see our";
const noticeLinkText = "content notice";

const panelMotion = {
  initial: { opacity: 0, scale: 0.9, y: 50 },
  animate: { opacity: 1, scale: 1, y: 0 },
  exit: { opacity: 0, scale: 0.9, y: 50 },
};

/** Plays a media element without waiting; a refused start is ignored. */
function playQuietly(element: HTMLVideoElement): void {
  try {
    const started = element.play();
    if (started) started.catch(() => {});
  } catch {
    // Refused outright: nothing to do.
  }
}

/** One full-screen item of the feed: the channel's player with its overlays. */
export function ChannelSlide({
  channel,
  isActive,
  isMuted,
  volume,
  toggleMute,
  openDrawer,
  onFullscreen,
  isFavourite,
  onToggleFavourite,
}: ChannelSlideProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const tapState = useRef(createTapState());
  const [tapIndicator, setTapIndicator] = useState<TapIndicator>("none");
  const [heartBurst, setHeartBurst] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  const closeShare = useCallback(() => setShareOpen(false), []);
  const noticeTitleId = useId();

  const logoUrl = channel.logo.trim();
  const { logoFailed, imageRef: logoImage, onError: onLogoError, onLoad: onLogoLoad } = useLogoFallback(logoUrl);

  useEffect(() => {
    const state = tapState.current;
    return () => cancelTapTimers(state);
  }, []);

  /** The single-tap action; `muted` is the shared mute state at the moment of the tap. */
  const togglePlayback = (muted: boolean) => {
    const element = videoRef.current;
    if (!element) return;
    if (element.paused) {
      element.muted = muted;
      playQuietly(element);
      setTapIndicator("play");
    } else {
      element.pause();
      setTapIndicator("pause");
    }
    restartIndicatorTimer(tapState.current, () => setTapIndicator("none"));
  };

  const handleTap = () => {
    const mutedAtTap = isMuted;
    registerTap(tapState.current, Date.now(), {
      onSingleTap: () => togglePlayback(mutedAtTap),
      onDoubleTap: () => {
        onToggleFavourite();
        setHeartBurst(true);
        scheduleHeartBurstEnd(() => setHeartBurst(false));
      },
    });
  };

  const onInfoKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      openDrawer();
    }
  };

  return (
    <div
      data-channel-stream={channel.stream}
      data-active={isActive ? "true" : "false"}
      data-favourite={isFavourite ? "true" : "false"}
      data-share-open={shareOpen ? "true" : "false"}
      className="relative h-full w-full shrink-0 snap-start snap-always overflow-hidden bg-black"
    >
      {/* 1. Player area; its own view layers stay inside this stacking context. */}
      <div className="absolute inset-0 z-0">
        <StreamPlayer
          streamUrl={channel.stream}
          isActive={isActive}
          isMuted={isMuted}
          volume={volume}
          videoRef={videoRef}
          isFullscreen={false}
          onTap={handleTap}
          poster={logoUrl}
        />
      </div>

      {/* 2. Tap indicator. */}
      {tapIndicator !== "none" && (
        <div data-tap-indicator={tapIndicator} className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <span className="flex h-20 w-20 items-center justify-center rounded-full bg-black/40 text-white backdrop-blur-sm">
            {tapIndicator === "play" ? <Play size={40} fill="currentColor" /> : <Pause size={40} fill="currentColor" />}
          </span>
        </div>
      )}

      {/* 3. Heart burst. */}
      {heartBurst && (
        <div data-heart-burst="" className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <motion.svg
            viewBox="0 0 24 24"
            width={112}
            height={112}
            aria-hidden="true"
            className="drop-shadow-[0_4px_16px_rgba(0,0,0,0.5)]"
            initial={{ scale: 0, opacity: 0 }}
            animate={{ scale: [0, 1.3, 1, 1.1], opacity: [0, 1, 1, 0] }}
            transition={{ duration: 0.9, times: [0, 0.25, 0.6, 1], ease: "easeOut" }}
          >
            <path d={heartPath} fill={isFavourite ? accentRed : heartSecondFill} />
          </motion.svg>
        </div>
      )}

      {/* 4. Action column. */}
      <div className="absolute right-3 bottom-28">
        <SlideActions
          isMuted={isMuted}
          toggleMute={toggleMute}
          isFavourite={isFavourite}
          onToggleFavourite={onToggleFavourite}
          shareChannel={() => setShareOpen(true)}
          toggleFullscreen={onFullscreen}
        />
      </div>

      {/* 5. Info block: opens the drawer. */}
      <div
        role="button"
        tabIndex={0}
        data-info-block=""
        onClick={() => openDrawer()}
        onKeyDown={onInfoKeyDown}
        className="absolute right-20 bottom-8 left-4 flex cursor-pointer items-center gap-3 rounded-2xl"
      >
        {logoUrl !== "" && !logoFailed ? (
          <img
            ref={logoImage}
            src={logoUrl}
            alt={channel.name}
            width={64}
            height={64}
            onError={onLogoError}
            onLoad={onLogoLoad}
            draggable={false}
            className="h-16 w-16 shrink-0 object-contain"
          />
        ) : (
          <div data-logo-badge="" className="flex h-16 w-16 shrink-0 items-center justify-center rounded-2xl bg-white/15 text-xl font-bold text-white">
            TV
          </div>
        )}
        <div className="min-w-0">
          <h2 className="truncate text-xl font-bold text-white capitalize drop-shadow">{channel.name}</h2>
          <div className="flex items-center gap-2 text-sm text-white/75">
            <span className="truncate capitalize">{channel.category}</span>
            <button
              type="button"
              data-notice-button=""
              aria-label="Copyright notice"
              onClick={(event) => {
                event.stopPropagation();
                setNoticeOpen(true);
              }}
              className="shrink-0 rounded-full p-1 text-white/80 transition-colors hover:bg-white/10 hover:text-white"
            >
              <CircleAlert size={18} />
            </button>
          </div>
        </div>
      </div>

      {/* 6. Shades; touches pass through. */}
      <div aria-hidden="true" className="pointer-events-none absolute inset-x-0 top-0 h-32 bg-linear-to-b from-black/60 to-transparent" />
      {/* The bottom shade stays below the info block and the action column, which lie under it. */}
      <div aria-hidden="true" className="pointer-events-none absolute inset-x-0 bottom-0 h-8 bg-linear-to-t from-black/50 to-transparent" />

      {/* 7. Notice dialog. */}
      <AnimatePresence>
        {noticeOpen && (
          <motion.div
            key="notice"
            data-notice-backdrop=""
            className="absolute inset-0 z-[70] flex items-center justify-center bg-black/60 p-6"
            onClick={() => setNoticeOpen(false)}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
          >
            <motion.div
              role="dialog"
              aria-modal="true"
              aria-labelledby={noticeTitleId}
              className="relative w-full max-w-sm rounded-2xl bg-neutral-900 p-6 text-white shadow-2xl"
              onClick={(event) => event.stopPropagation()}
              {...panelMotion}
            >
              <button
                type="button"
                aria-label="Close"
                onClick={() => setNoticeOpen(false)}
                className="absolute top-3 right-3 rounded-full p-1 text-white/70 transition-colors hover:bg-white/10 hover:text-white"
              >
                <X size={20} />
              </button>
              <TriangleAlert size={24} className="mb-3 text-red-500" aria-hidden="true" />
              <h3 id={noticeTitleId} className="mb-2 text-lg font-bold">
                Copyright Notice
              </h3>
              <p className="text-sm leading-relaxed text-white/75">
                {noticeText}{" "}
                <a href={noticeLinkUrl} className="text-red-400 underline hover:text-red-300">
                  {noticeLinkText}
                </a>
                .
              </p>
            </motion.div>
          </motion.div>
        )}
      </AnimatePresence>

      {/* 8. Share sheet. */}
      <ShareSheet channel={channel} isOpen={shareOpen} onClose={closeShare} copied={copied} setCopied={setCopied} />
    </div>
  );
}
