"use client";

import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { Toast } from "@capacitor/toast";
import { useEffect, useRef, type Dispatch, type SetStateAction } from "react";
import { backOutcome, backPressHint, keyOutcome, resizeRealignDelayMs } from "./pageInput";

type SetFlag = Dispatch<SetStateAction<boolean>>;

/** The further document event that also counts as the first interaction. */
export const firstInteractionEvent = "pointerdown";

/** Mount step 1: manual scroll restoration, and the first touch turns the sound on. */
export function useFirstInteractionUnmute(setIsMuted: SetFlag): void {
  useEffect(() => {
    if ("scrollRestoration" in window.history) window.history.scrollRestoration = "manual";
    const options = { capture: true } as const;
    const unmuteOnFirstInteraction = () => {
      setIsMuted(false);
      document.removeEventListener("touchstart", unmuteOnFirstInteraction, options);
      document.removeEventListener(firstInteractionEvent, unmuteOnFirstInteraction, options);
    };
    // capture phase: runs before the touched control acts on the same gesture
    document.addEventListener("touchstart", unmuteOnFirstInteraction, { ...options, passive: true });
    document.addEventListener(firstInteractionEvent, unmuteOnFirstInteraction, options);
    return () => {
      document.removeEventListener("touchstart", unmuteOnFirstInteraction, options);
      document.removeEventListener(firstInteractionEvent, unmuteOnFirstInteraction, options);
    };
  }, [setIsMuted]);
}

/** Mount step 4: "f" opens the overlay, the close key closes the overlay and the drawer. */
export function useKeyHandler(
  fullscreenOpen: boolean,
  drawerOpen: boolean,
  channelCount: number,
  setFullscreenOpen: SetFlag,
  setDrawerOpen: SetFlag,
): void {
  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      const outcome = keyOutcome(event, { fullscreenOpen, drawerOpen, channelCount });
      if (outcome === null) return;
      if ("openFullscreen" in outcome) {
        setFullscreenOpen(true);
        return;
      }
      if (outcome.closeFullscreen) setFullscreenOpen(false);
      if (outcome.closeDrawer) setDrawerOpen(false);
    };
    window.addEventListener("keydown", handleKeyDown);
    return () => window.removeEventListener("keydown", handleKeyDown);
  }, [fullscreenOpen, drawerOpen, channelCount, setFullscreenOpen, setDrawerOpen]);
}

/** Mount step 6: one re-alignment 150 ms after a burst of resizes, none in document fullscreen. */
export function useResizeRealign(activeIndex: number, realign: (index: number) => void): void {
  const realignRef = useRef(realign);
  useEffect(() => {
    realignRef.current = realign;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handleResize = () => {
      if (document.fullscreenElement) return;
      clearTimeout(timer);
      timer = setTimeout(() => realignRef.current(activeIndex), resizeRealignDelayMs);
    };
    window.addEventListener("resize", handleResize);
    return () => {
      window.removeEventListener("resize", handleResize);
      clearTimeout(timer);
    };
  }, [activeIndex]);
}

/**
 * Mount step 8: the Android back button closes the overlay, then the drawer,
 * then hints, then exits on a second press within the window. The listener
 * handle arrives late; a registration that was already undone removes it then.
 */
export function useBackButton(fullscreenOpen: boolean, drawerOpen: boolean, setFullscreenOpen: SetFlag, setDrawerOpen: SetFlag): void {
  useEffect(() => {
    let lastHintAt = 0;
    let undone = false;
    let handle: PluginListenerHandle | undefined;
    const handleBackButton = () => {
      if (undone) return;
      const now = Date.now();
      switch (backOutcome({ fullscreenOpen, drawerOpen }, lastHintAt, now)) {
        case "close-fullscreen":
          setFullscreenOpen(false);
          break;
        case "close-drawer":
          setDrawerOpen(false);
          break;
        case "exit":
          App.exitApp().catch(() => {});
          break;
        case "hint":
          lastHintAt = now;
          Toast.show({ text: backPressHint, duration: "short" }).catch(() => {});
          break;
      }
    };
    App.addListener("backButton", handleBackButton).then(
      (registered) => {
        if (undone) registered.remove().catch(() => {});
        else handle = registered;
      },
      () => {},
    );
    return () => {
      undone = true;
      handle?.remove().catch(() => {});
    };
  }, [fullscreenOpen, drawerOpen, setFullscreenOpen, setDrawerOpen]);
}
