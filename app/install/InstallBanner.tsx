"use client";

import { Capacitor } from "@capacitor/core";
import { Download, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useState } from "react";
import { AppIcon } from "@/common/AppIcon";
import { readSessionFlag, writeSessionFlag } from "@/common/storage";
import { packageAddress } from "./packageAddress";

export const installBannerDismissedKey = "installBannerDismissed";

/** True exactly when per-session storage holds "true" under the banner's key. */
export function isInstallBannerDismissed(): boolean {
  return readSessionFlag(installBannerDismissedKey);
}

export const bannerEnterDelayS = 1.5;
const spring = { type: "spring", damping: 22, stiffness: 220, mass: 1 } as const;
const startPose = { opacity: 0, y: 60 };

/**
 * Offers the Android package on the web. The served page holds the card in
 * its start pose; after hydration the shell and an earlier dismissal remove it.
 */
export function InstallBanner() {
  // Decided on the client after hydration, so the served and first client renders agree.
  const [absent, setAbsent] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [entered, setEntered] = useState(false);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- read once after hydration by design
    if (Capacitor.isNativePlatform() || isInstallBannerDismissed()) setAbsent(true);
  }, []);

  if (absent) return null;

  const dismiss = () => {
    writeSessionFlag(installBannerDismissedKey);
    setDismissed(true);
  };

  return (
    <AnimatePresence>
      {!dismissed && (
        <motion.div
          key="install-banner"
          data-testid="install-banner"
          className={`fixed bottom-4 left-1/2 z-[250] w-[calc(100%-1.5rem)] max-w-md -translate-x-1/2 ${entered ? "" : "pointer-events-none"}`}
          // While still invisible it takes no taps: a hidden "Install" must not start a download.
          onAnimationComplete={() => setEntered(true)}
          initial={startPose}
          animate={{ opacity: 1, y: 0, transition: { ...spring, delay: bannerEnterDelayS } }}
          exit={{ ...startPose, transition: spring }}
        >
          <div className="flex items-center gap-3 rounded-2xl border border-white/10 bg-zinc-900/90 p-3 shadow-2xl backdrop-blur">
            <AppIcon size={44} className="h-11 w-11 shrink-0 rounded-xl" />
            <div className="min-w-0 flex-1">
              <p className="text-sm font-bold text-white">Get the Kelvora app</p>
              <p className="text-xs text-gray-400">Better experience on Android. Free download.</p>
            </div>
            <div className="flex shrink-0 items-center gap-2">
              <a
                href={packageAddress}
                download
                className="flex items-center gap-1.5 rounded-full bg-[#dc2626] px-3 py-2 text-xs font-semibold text-white transition hover:bg-[#b91c1c]"
              >
                <Download size={14} aria-hidden="true" />
                Install
              </a>
              <button
                type="button"
                onClick={dismiss}
                aria-label="Dismiss"
                className="rounded-full p-1.5 text-white/60 transition hover:bg-white/10 hover:text-white"
              >
                <X size={16} aria-hidden="true" />
              </button>
            </div>
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
