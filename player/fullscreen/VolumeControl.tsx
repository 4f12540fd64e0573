"use client";

import { Volume1, Volume2, VolumeX } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useSyncExternalStore, type PointerEvent } from "react";
import { controlButtonClass } from "./controlStyles";
import { sliderChange, sliderSplit, sliderValue, speakerIcon, volumeSliderQuery } from "./volume";

/**
 * Volume, mute and the slider's open state all belong to the parent; this component reports
 * changes and draws the result.
 */
export interface VolumeControlProps {
  isMuted: boolean;
  volume: number;
  setVolume: (volume: number) => void;
  toggleMute: () => void;
  isSliderOpen: boolean;
  /**
   * Accepts an updater as well as a plain value: hovering sets a fixed state, while a button press
   * flips the current one.
   */
  setSliderOpen: (open: boolean | ((open: boolean) => boolean)) => void;
  showControls: () => void;
}

const trackFilled = "#ef4444";
const trackEmpty = "rgba(255, 255, 255, 0.3)";
const mutedIconColour = "#f87171";

/**
 * Defined at module level so that its identity is stable; a new function at each render would make
 * useSyncExternalStore resubscribe each time. Without matchMedia there is nothing to watch, and
 * the unsubscribe is a no-op.
 */
function subscribeToQuery(onChange: () => void): () => void {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return () => {};
  const query = window.matchMedia(volumeSliderQuery);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function sliderQueryMatches(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(volumeSliderQuery).matches;
}

/** The volume group at the end of the bottom-right row: the slider's panel and the speaker button. */
export function VolumeControl({ isMuted, volume, setVolume, toggleMute, isSliderOpen, setSliderOpen, showControls }: VolumeControlProps) {
  // Decides what the speaker button does: open the slider if the query matches, otherwise mute.
  // The last argument is the server's answer, false, which hydration also uses before the real
  // match is read.
  const buttonOpensSlider = useSyncExternalStore(subscribeToQuery, sliderQueryMatches, () => false);
  const icon = speakerIcon(isMuted, volume);
  const Icon = icon === "muted" ? VolumeX : icon === "low" ? Volume1 : Volume2;
  // Used as a percentage in the track's gradient. Both colours stop at the same point, which gives
  // a hard edge: a split of 40 paints 0 to 40% filled and the rest empty.
  const split = sliderSplit(volume);

  // Only a real mouse hovers: a touch's emulated hover would open the slider right before the tap flips it.
  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType === "mouse") setSliderOpen(true);
  };
  const onPointerLeave = (event: PointerEvent) => {
    // A touch also sends a leave when the finger lifts. Acting on it would close the slider after
    // a drag, and a tap meant to close it would flip it open again.
    if (event.pointerType === "mouse") setSliderOpen(false);
  };

  return (
    <div data-volume-group className="relative" onPointerEnter={onPointerEnter} onPointerLeave={onPointerLeave}>
      <AnimatePresence>
        {isSliderOpen && (
          <motion.div
            key="volume-panel"
            data-volume-panel
            onClick={(event) => event.stopPropagation()}
            initial={{ opacity: 0, scale: 0.9, y: 10 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.9, y: 10 }}
            transition={{ type: "spring", stiffness: 420, damping: 30 }}
            className="absolute bottom-full right-0 pb-3"
          >
            <div className="flex items-center rounded-full border border-white/10 bg-black/80 px-4 py-3 backdrop-blur-md">
              <input
                type="range"
                min="0"
                max="1"
                step="0.01"
                aria-label="Volume level"
                value={sliderValue(isMuted, volume)}
                onChange={(event) => {
                  // The input delivers its value as a string. The mute state and toggleMute go
                  // along because a change of level may also have to change muting.
                  sliderChange(event.currentTarget.value, isMuted, setVolume, toggleMute);
                  showControls();
                }}
                data-volume-split={split}
                style={{ background: `linear-gradient(to right, ${trackFilled} 0%, ${trackFilled} ${split}%, ${trackEmpty} ${split}%, ${trackEmpty} 100%)` }}
                className="h-1 w-[100px] cursor-pointer appearance-none rounded-full [&::-moz-range-thumb]:h-3 [&::-moz-range-thumb]:w-3 [&::-moz-range-thumb]:rounded-full [&::-moz-range-thumb]:border-0 [&::-moz-range-thumb]:bg-white [&::-webkit-slider-thumb]:h-3 [&::-webkit-slider-thumb]:w-3 [&::-webkit-slider-thumb]:appearance-none [&::-webkit-slider-thumb]:rounded-full [&::-webkit-slider-thumb]:bg-white"
              />
            </div>
          </motion.div>
        )}
      </AnimatePresence>
      <button
        type="button"
        aria-label={buttonOpensSlider ? "Volume" : isMuted ? "Unmute" : "Mute"}
        aria-expanded={buttonOpensSlider ? isSliderOpen : undefined}
        data-control="volume"
        data-speaker={icon}
        onClick={(event) => {
          event.stopPropagation();
          // The updater form flips the latest state, not the one captured at render. In this mode
          // the button leaves muting alone.
          if (buttonOpensSlider) setSliderOpen((open) => !open);
          else toggleMute();
          // Restarts the hide countdown, so a press without pointer movement, such as one from the
          // keyboard, also keeps the controls up.
          showControls();
        }}
        className={`${controlButtonClass} ${isSliderOpen ? "bg-white/25" : ""}`}
      >
        <Icon size={22} aria-hidden="true" style={icon === "muted" ? { color: mutedIconColour } : undefined} />
      </button>
    </div>
  );
}
