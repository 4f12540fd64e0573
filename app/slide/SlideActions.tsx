"use client";

import { Capacitor } from "@capacitor/core";
import { Download, Heart, Maximize, Share2, Volume2, VolumeX } from "lucide-react";
import { useSyncExternalStore } from "react";
import { getAppUrl } from "@/common/config";

/**
 * The column holds no state of its own: labels and icons follow the two flags, and presses go
 * straight to the callbacks.
 */
export interface SlideActionsProps {
  isMuted: boolean;
  toggleMute: () => void;
  isFavourite: boolean;
  onToggleFavourite: () => void;
  /** Opens the slide's share sheet. */
  shareChannel: () => void;
  /** Opens the fullscreen player. */
  toggleFullscreen: () => void;
}

/**
 * "unknown" is the state before the client has decided, not a third platform. The link needs
 * "web", so "unknown" and "app" both render just the four buttons.
 */
type Shell = "unknown" | "web" | "app";

/**
 * The shell does not change while the page lives, so there is nothing to listen to. It sits at
 * module level because a new function per render would make React subscribe again each time.
 */
const noSubscription = () => () => {};
/**
 * Returns a plain string, so repeated snapshots compare equal; a fresh object each time would keep
 * React rendering.
 */
const clientShell = (): Shell => (Capacitor.isNativePlatform() ? "app" : "web");
/**
 * React uses this on the server and again while hydrating. It must stay free of Capacitor, or the
 * two could disagree.
 */
const serverShell = (): Shell => "unknown";

/**
 * Web or phone shell. A client render decides at once; a hydrated render
 * first matches the served markup ("unknown", no link) and decides right after.
 */
function useShell(): Shell {
  return useSyncExternalStore(noSubscription, clientShell, serverShell);
}

const iconSize = 22;
/**
 * Shared by mute, fullscreen and share. The favourite button and the link spell out their own
 * classes for their colours, so a change of size here has to be repeated there.
 */
const buttonClass =
  "flex h-12 w-12 items-center justify-center rounded-full bg-black/40 text-white backdrop-blur-sm transition-colors hover:bg-black/60 active:scale-95";

/** The slide's column of action buttons. */
export function SlideActions({ isMuted, toggleMute, isFavourite, onToggleFavourite, shareChannel, toggleFullscreen }: SlideActionsProps) {
  const shell = useShell();

  // Labels name what a press will do, such as "Unmute" while muted. The arrow wrappers keep the
  // click event away from the parent's callbacks.
  return (
    <div data-slide-actions="" className="flex flex-col items-center gap-4">
      <button type="button" data-action="mute" aria-label={isMuted ? "Unmute" : "Mute"} onClick={() => toggleMute()} className={buttonClass}>
        {isMuted ? <VolumeX size={iconSize} /> : <Volume2 size={iconSize} />}
      </button>
      <button type="button" data-action="fullscreen" aria-label="Fullscreen" onClick={() => toggleFullscreen()} className={buttonClass}>
        <Maximize size={iconSize} />
      </button>
      <button
        type="button"
        data-action="favourite"
        aria-label={isFavourite ? "Remove from favourites" : "Add to favourites"}
        aria-pressed={isFavourite}
        onClick={() => onToggleFavourite()}
        className={`flex h-12 w-12 items-center justify-center rounded-full backdrop-blur-sm transition-colors active:scale-95 ${
          isFavourite ? "bg-red-500/25 text-red-500 hover:bg-red-500/35" : "bg-black/40 text-white hover:bg-black/60"
        }`}
      >
        <Heart size={iconSize} fill={isFavourite ? "currentColor" : "none"} />
      </button>
      <button type="button" data-action="share" aria-label="Share" onClick={() => shareChannel()} className={buttonClass}>
        <Share2 size={iconSize} />
      </button>
      {shell === "web" && (
        <a
          data-action="get-app"
          href={getAppUrl}
          aria-label="Get the app"
          className="flex h-12 w-12 items-center justify-center rounded-full bg-red-500 text-white shadow-lg shadow-red-500/30 transition-colors hover:bg-red-600 active:scale-95"
        >
          <Download size={iconSize} />
        </a>
      )}
    </div>
  );
}
