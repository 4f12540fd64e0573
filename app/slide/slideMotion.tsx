"use client";

import { TriangleAlert, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { noticeLinkUrl } from "@/common/config";

/** The slide's animated parts, kept apart so the animation library loads after the first picture. */

const accentRed = "#ef4444";
/**
 * Used when the channel is not a favourite at the time of drawing, so removing one by double tap
 * ends in a white heart.
 */
const heartSecondFill = "#ffffff";
/**
 * Drawn on a 24 by 24 grid; the viewBox of the mark has to match it.
 */
const heartPath =
  "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z";

/**
 * Left without a full stop, because the link text and the closing stop follow it in the markup.
 */
const noticeText =
  "Kelvora hosts no video. Every channel is a publicly available stream gathered from the internet, and each name and logo belongs to its owner. To have a stream removed, see our";
const noticeLinkText = "content notice";

/**
 * The exit values equal the initial ones, so the panel leaves the way it came: down 50 px,
 * shrinking to 0.9 and fading.
 */
const panelMotion = {
  initial: { opacity: 0, scale: 0.9, y: 50 },
  animate: { opacity: 1, scale: 1, y: 0 },
  exit: { opacity: 0, scale: 0.9, y: 50 },
};

/**
 * Plays once when mounted and reports no end; the slide removes it by its own 900 ms timer, so the
 * duration and that timer belong together. The times are fractions of 0.9 s: scale 1.3 at 0.225 s,
 * back to 1 at 0.54 s, then up to 1.1 while fading out by 0.9 s. A longer duration would be cut
 * off before the fade ends.
 */
export function HeartBurstMark({ isFavourite }: { isFavourite: boolean }) {
  return (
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
  );
}

/**
 * Keep this mounted and toggle open: AnimatePresence can play the exit only while it is still
 * there to see its child go. A click on the backdrop closes the dialog, while the panel stops its
 * own clicks from reaching it, so inside the panel only the close button does.
 */
export function NoticeDialog({ open, onClose, titleId }: { open: boolean; onClose: () => void; titleId: string }) {
  return (
    <AnimatePresence>
      {open && (
        <motion.div
          key="notice"
          data-notice-backdrop=""
          className="absolute inset-0 z-[70] flex items-center justify-center bg-black/60 p-6"
          onClick={() => onClose()}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
        >
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            className="relative w-full max-w-sm rounded-2xl bg-neutral-900 p-6 text-white shadow-2xl"
            onClick={(event) => event.stopPropagation()}
            {...panelMotion}
          >
            <button
              type="button"
              aria-label="Close"
              onClick={() => onClose()}
              className="absolute top-3 right-3 rounded-full p-1 text-white/70 transition-colors hover:bg-white/10 hover:text-white"
            >
              <X size={20} />
            </button>
            <TriangleAlert size={24} className="mb-3 text-red-500" aria-hidden="true" />
            <h3 id={titleId} className="mb-2 text-lg font-bold">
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
  );
}
