"use client";

import { CircleAlert, Pause, Play } from "lucide-react";
import dynamic from "next/dynamic";
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import type { Channel } from "@/common/channel";
import { useAfterFirstPicture } from "@/common/useAfterFirstPicture";
import { useLogoFallback } from "@/app/drawer/useLogoFallback";
import { StreamPlayer } from "@/player/StreamPlayer";
import { SlideActions } from "./SlideActions";
import { cancelTapTimers, createTapState, registerTap, restartIndicatorTimer, scheduleHeartBurstEnd } from "./tapTiming";

/**
 * Mute, volume and favourite state belong to the parent: the slide shows them and asks for changes
 * through the callbacks. It keeps only its tap, overlay, dialog and logo state itself.
 */
export interface ChannelSlideProps {
  channel: Channel;
  /**
   * Passed to the player and mirrored on the root element. Tap handling does not look at it.
   */
  isActive: boolean;
  isMuted: boolean;
  /** 0 to 1. */
  volume: number;
  toggleMute: () => void;
  openDrawer: () => void;
  onFullscreen: () => void;
  isFavourite: boolean;
  /**
   * Reached from the heart button and from a double tap; only the double tap adds the burst.
   */
  onToggleFavourite: () => void;
}

/**
 * Tells what the last single tap did, not whether the picture is playing now; it falls back to
 * "none" when the indicator timer ends.
 */
type TapIndicator = "none" | "play" | "pause";

// Animated parts and the share sheet load after the first picture: none is needed for it.
const HeartBurstMark = dynamic(() => import("./slideMotion").then((m) => m.HeartBurstMark), { ssr: false });
/**
 * dynamic needs one component, so the named export is picked from the module. With ssr off, the
 * dialog stays out of the served markup.
 */
const NoticeDialog = dynamic(() => import("./slideMotion").then((m) => m.NoticeDialog), { ssr: false });
const ShareSheet = dynamic(() => import("@/app/share/ShareSheet").then((m) => m.ShareSheet), { ssr: false });

/** Plays a media element without waiting; a refused start is ignored. */
function playQuietly(element: HTMLVideoElement): void {
  try {
    const started = element.play();
    // Some older browsers return nothing from play, hence the check. Where a promise comes back, a
    // refusal arrives as a rejection that the surrounding try cannot catch.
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
  // The player receives this ref and fills it; it may be null, so playback code checks it first.
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // A ref, because timers and tap times change without needing a render. createTapState runs on
  // each render, but only the first result is kept.
  const tapState = useRef(createTapState());
  const [tapIndicator, setTapIndicator] = useState<TapIndicator>("none");
  // A flag, not a counter: a second double tap during a burst leaves it true, so the animation
  // does not restart and the first scheduled end hides it. With bursts at 0 and 400 ms, the mark
  // goes at 900 ms.
  const [heartBurst, setHeartBurst] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  // The dialogs' code loads once the slide and the page's first picture are up,
  // or at once when one is opened before.
  const extrasReady = useAfterFirstPicture(true, noticeOpen || shareOpen);
  const closeShare = useCallback(() => setShareOpen(false), []);
  const closeNotice = useCallback(() => setNoticeOpen(false), []);
  // A feed can hold several slides, so a fixed id would make one dialog point at another's title.
  const noticeTitleId = useId();

  // Trimmed once for the image, the poster and the emptiness check; an address of blanks alone
  // leads to the TV badge.
  const logoUrl = channel.logo.trim();
  // A failed logo only swaps the image for the badge. The player still gets logoUrl as its poster.
  const { logoFailed, imageRef: logoImage, onError: onLogoError, onLoad: onLogoLoad } = useLogoFallback(logoUrl);

  useEffect(() => {
    // Held in a local so that the cleanup works on the same record. Without the cleanup, a tap
    // made just before unmounting would still run its action up to 250 ms later.
    const state = tapState.current;
    return () => cancelTapTimers(state);
  }, []);

  /** The single-tap action; `muted` is the shared mute state at the moment of the tap. */
  const togglePlayback = (muted: boolean) => {
    // Looked up when the delayed tap runs, not when it was made, since the element may have gone
    // in between.
    const element = videoRef.current;
    if (!element) return;
    // The element itself is asked, because playback can also start or stop without a tap.
    if (element.paused) {
      // Must come before play: browsers decide whether a start is allowed by the mute state at
      // that moment.
      element.muted = muted;
      playQuietly(element);
      // Set without awaiting the start, so the indicator appears even when the browser refuses it.
      setTapIndicator("play");
    } else {
      element.pause();
      setTapIndicator("pause");
    }
    // Restarting drops the earlier end. After a pause at 250 ms and a play at 550 ms, the
    // indicator stays until 1350 ms and is not cut off at 1050 ms.
    restartIndicatorTimer(tapState.current, () => setTapIndicator("none"));
  };

  const handleTap = () => {
    // A single tap acts 250 ms late. This pins the mute state seen at the tap, so a change during
    // the wait counts only from the next tap.
    const mutedAtTap = isMuted;
    // Taps at 0 and 200 ms give just a double at 200. Taps at 0 and 270 ms give a single at 250
    // and then a double at 270, so a slow pair changes both playback and the favourite.
    registerTap(tapState.current, Date.now(), {
      onSingleTap: () => togglePlayback(mutedAtTap),
      onDoubleTap: () => {
        onToggleFavourite();
        // Shown whether the tap adds or removes the favourite; the mark's colour follows the
        // isFavourite prop.
        setHeartBurst(true);
        scheduleHeartBurstEnd(() => setHeartBurst(false));
      },
    });
  };

  const onInfoKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the notice button inside bubble up to here. Without this check, Enter there
    // would open the drawer as well.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // The block is a div, so it gets no click from the keyboard, and Space would scroll the
      // feed.
      event.preventDefault();
      openDrawer();
    }
  };

  // The layers are siblings, so clicks on the buttons or the info block do not bubble into the
  // player's tap handler. The indicator, the burst and the shades let pointers through; without
  // that they would swallow taps meant for the picture.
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
          <HeartBurstMark isFavourite={isFavourite} />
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
                // Keeps the click from reaching the info block, which would open the drawer behind
                // the notice.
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
      {extrasReady && <NoticeDialog open={noticeOpen} onClose={closeNotice} titleId={noticeTitleId} />}

      {/* 8. Share sheet. */}
      {extrasReady && <ShareSheet channel={channel} isOpen={shareOpen} onClose={closeShare} copied={copied} setCopied={setCopied} />}
    </div>
  );
}
