"use client";

import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { Cast as CastIcon, Minimize2, Pause, PictureInPicture2, Play } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import type { Channel } from "@/common/channel";
import { Wordmark } from "@/common/Wordmark";
import { PiP } from "@/plugins/pip";
import { Cast } from "@/plugins/cast";
import { autoQuality, type QualityLevel } from "@/player/quality";
import { StreamPlayer } from "@/player/StreamPlayer";
import { castFailureMessage, castMediaOptions } from "./castRequest";
import { controlButtonClass } from "./controlStyles";
import { applyFitMode, defaultFitModeIndex } from "./fitModes";
import { enterImmersiveMode, leaveImmersiveMode, reenterImmersiveMode, setAutoPictureInPicture } from "./immersive";
import { SettingsMenu, type SettingsPage } from "./SettingsMenu";
import { VolumeControl } from "./VolumeControl";

/**
 * The page holds the channel and the sound state. A slider change therefore goes up through
 * setVolume and comes back down as a prop to both StreamPlayer and VolumeControl.
 */
export interface FullscreenPlayerProps {
  /** The channel at the page's active index. */
  channel: Channel;
  /** Asks the page to close the overlay. */
  onClose: () => void;
  isMuted: boolean;
  /** 0 to 1. */
  volume: number;
  setVolume: (volume: number) => void;
  toggleMute: () => void;
}

/**
 * Besides choosing the icon, the value is the animation key, so going from "play" to "pause" swaps
 * one icon for another. "none" renders no icon.
 */
export type TapIndicator = "none" | "play" | "pause";

/**
 * Counted from the latest showControls call: with pointer moves at 0 and 3000 ms, the controls
 * hide at 6500 ms.
 */
export const controlsHideDelayMs = 3500;
export const tapIndicatorMs = 1200;
export const pipErrorMessage = "PiP error";

/**
 * The typeof test lets this run where there is no document, as in server rendering. Comparing with
 * true turns a missing property into false.
 */
function pictureInPictureEnabled(): boolean {
  return typeof document !== "undefined" && document.pictureInPictureEnabled === true;
}

/** The active channel on the whole screen, with auto-hiding controls. */
export function FullscreenPlayer({ channel, onClose, isMuted, volume, setVolume, toggleMute }: FullscreenPlayerProps) {
  const [controlsVisible, setControlsVisible] = useState(true);
  // Also true while the app is merely inactive. It overrides controlsVisible when the controls are
  // drawn.
  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  const [tapIndicator, setTapIndicator] = useState<TapIndicator>("none");
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Kept apart from settingsOpen and not reset on closing, so the menu reopens on the page it was
  // left on.
  const [settingsPage, setSettingsPage] = useState<SettingsPage>("main");
  const [fitModeIndex, setFitModeIndex] = useState(defaultFitModeIndex);
  const [qualityLevels, setQualityLevels] = useState<QualityLevel[]>([]);
  const [currentQuality, setCurrentQuality] = useState(autoQuality);
  const [volumeSliderOpen, setVolumeSliderOpen] = useState(false);
  const [showPictureInPictureButton] = useState(() => Capacitor.isNativePlatform() || pictureInPictureEnabled());

  const videoRef = useRef<HTMLVideoElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const gearRef = useRef<HTMLButtonElement | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const indicatorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Mirrors settingsOpen so that showControls can read the menu's state without depending on it
  // and keeps one identity across renders.
  const settingsOpenRef = useRef(false);

  const poster = channel.logo?.trim() ?? "";

  // Shows the controls and restarts the countdown. It runs on every pointer move over the overlay,
  // so the pending timer is cleared first; otherwise an older one would hide the controls in the
  // middle of use.
  const showControls = useCallback(() => {
    setControlsVisible(true);
    clearTimeout(hideTimer.current);
    // The menu's state at the call decides: an open menu keeps the controls up.
    const menuOpen = settingsOpenRef.current;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      // If the menu was open at the call, the timer runs out without effect. Closing the menu
      // triggers the effect below, which starts a fresh countdown.
      if (!menuOpen) setControlsVisible(false);
    }, controlsHideDelayMs);
  }, []);

  // At mount, and after every opening or closing of the menu, however it happened.
  useEffect(() => {
    // Must be written before showControls reads it. In the other order an opened menu would still
    // count as closed, and the controls would hide after 3500 ms with the menu open.
    settingsOpenRef.current = settingsOpen;
    clearTimeout(hideTimer.current);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the controls follow the menu, whatever opened or closed it
    showControls();
  }, [settingsOpen, showControls]);

  // Immersive mode lasts as long as the component is mounted. Both timers are cancelled on the way
  // out so that neither fires after the unmount.
  useEffect(() => {
    enterImmersiveMode();
    return () => {
      clearTimeout(hideTimer.current);
      clearTimeout(indicatorTimer.current);
      leaveImmersiveMode();
    };
  }, []);

  // Applies the default mode at mount and each later choice after its render. It has to be an
  // effect because the ref is still null during the first render.
  useEffect(() => {
    applyFitMode(videoRef.current, fitModeIndex);
  }, [fitModeIndex]);

  useEffect(() => {
    setAutoPictureInPicture(true);
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    const registration = App.addListener("appStateChange", ({ isActive }) => {
      // Removing the listener is asynchronous, so an event may still arrive after the unmount; the
      // flag drops it.
      if (removed) return;
      // Going inactive is treated as entering picture in picture, since the automatic mode is
      // switched on above. Coming back clears the flag.
      setInPictureInPicture(!isActive);
      if (!isActive) {
        setControlsVisible(false);
        setSettingsOpen(false);
        setVolumeSliderOpen(false);
      }
    });
    // A failed registration is ignored: the player keeps working, only without updates from the
    // app's state.
    Promise.resolve(registration).then(
      (registered) => {
        // A handle that arrives after the unmount is removed at once.
        if (removed) void Promise.resolve(registered.remove()).catch(() => {});
        else handle = registered;
      },
      () => {},
    );

    // Held in a local so that the cleanup detaches from the same element, even if the ref has
    // changed by then.
    const video = videoRef.current;
    // Covers the picture-in-picture window being closed from the browser's side, where
    // togglePictureInPicture does not run.
    const onLeave = () => setInPictureInPicture(false);
    video?.addEventListener("leavepictureinpicture", onLeave);

    return () => {
      setAutoPictureInPicture(false);
      // Set before the handle is looked at: if registration is still pending, handle is undefined
      // and the callback above does the removal instead.
      removed = true;
      if (handle) void Promise.resolve(handle.remove()).catch(() => {});
      video?.removeEventListener("leavepictureinpicture", onLeave);
    };
  }, []);

  useEffect(() => {
    const handleOutsidePress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      const panel = panelRef.current;
      const gear = gearRef.current;
      // The gear is left out because its pointerdown comes before its click. Closing the menu here
      // would make that click flip it open again.
      if (settingsOpen && panel && !panel.contains(target) && gear && !gear.contains(target)) setSettingsOpen(false);
    };
    document.addEventListener("pointerdown", handleOutsidePress);
    return () => document.removeEventListener("pointerdown", handleOutsidePress);
  }, [settingsOpen]);

  // The first tap on a bare picture only brings the controls back; a tap with the controls up
  // plays or pauses. Both kinds ask for immersive mode again.
  const handleFullscreenTap = () => {
    reenterImmersiveMode();
    if (!controlsVisible) {
      showControls();
      return;
    }
    const video = videoRef.current;
    if (!video) return;
    if (video.paused) {
      // The page's mute state is put on the element before playback starts, so it cannot begin
      // with an outdated one.
      video.muted = isMuted;
      // A browser may refuse to play, which rejects the promise. The rejection is dropped, and the
      // play icon appears without waiting for the outcome.
      void Promise.resolve(video.play()).catch(() => {});
      setTapIndicator("play");
    } else {
      video.pause();
      setTapIndicator("pause");
    }
    showControls();
    clearTimeout(indicatorTimer.current);
    // Taps at 0 and 500 ms keep an icon up until 1700 ms, because each one cancels the earlier
    // timer.
    indicatorTimer.current = setTimeout(() => {
      indicatorTimer.current = undefined;
      setTapIndicator("none");
    }, tapIndicatorMs);
  };

  const onQualitiesUpdate = useCallback((levels: QualityLevel[]) => setQualityLevels(levels), []);

  // Goes back to the main page but leaves the menu open, so the row there shows the new choice.
  const selectFitMode = (index: number) => {
    setFitModeIndex(index);
    setSettingsPage("main");
  };

  const selectQuality = (id: number) => {
    setCurrentQuality(id);
    setSettingsPage("main");
  };

  const toggleSettings = () => {
    setSettingsOpen((open) => !open);
    // The ref still holds the menu's old state here. Once the flip is rendered, the effect on
    // settingsOpen replaces this countdown with one that knows the new state.
    showControls();
  };

  // The flag is set before any request is made, so the controls vanish at once. Each way that ends
  // without picture in picture must clear it again, or shown would stay false.
  const togglePictureInPicture = async (event: MouseEvent) => {
    event.stopPropagation();
    const video = videoRef.current;
    setControlsVisible(false);
    setInPictureInPicture(true);
    try {
      if (Capacitor.isNativePlatform()) {
        await PiP.enterPiP();
        setSettingsOpen(false);
      } else if (video && document.pictureInPictureElement) {
        await document.exitPictureInPicture();
        setInPictureInPicture(false);
      } else if (video && pictureInPictureEnabled()) {
        // Browsers want a user gesture for this request, so nothing is awaited between the click
        // and the call. The menu closes only after success; a refusal lands in the catch.
        await video.requestPictureInPicture();
        setSettingsOpen(false);
      } else {
        // Nothing to enter: the controls must not stay hidden for good.
        setInPictureInPicture(false);
      }
    } catch (failure) {
      console.error(pipErrorMessage, failure);
      setInPictureInPicture(false);
    }
  };

  const castChannel = async (event: MouseEvent) => {
    event.stopPropagation();
    try {
      const capabilities = await Cast.getCapabilities();
      if (capabilities.isSupported) {
        // A session has to exist before media can be loaded into it, so the two calls are awaited
        // in turn.
        await Cast.requestSession();
        await Cast.loadMedia(castMediaOptions(channel));
      } else {
        // Without Cast support the browser's own remote playback prompt is the fallback. Not every
        // browser has it, hence the check; where it is missing the press does nothing.
        const remote = videoRef.current?.remote;
        if (remote && typeof remote.prompt === "function") await remote.prompt();
      }
    } catch (failure) {
      console.error(castFailureMessage, failure);
    }
  };

  // Both conditions feed the class names and the data attribute, so a countdown restarted during
  // picture in picture cannot reveal the controls.
  const shown = controlsVisible && !inPictureInPicture;
  const groupClass = `transition-[opacity,visibility,transform] duration-300 ${
    shown ? "visible opacity-100" : "pointer-events-none invisible opacity-0"
  }`;

  return (
    <div
      data-fullscreen-player
      data-controls-visible={shown ? "true" : "false"}
      data-settings-open={settingsOpen ? "true" : "false"}
      data-volume-slider-open={volumeSliderOpen ? "true" : "false"}
      data-indicator={tapIndicator}
      data-fit-mode-index={fitModeIndex}
      className="fixed inset-0 z-[300] overflow-hidden bg-black"
      onPointerMove={showControls}
    >
      <StreamPlayer
        streamUrl={channel.stream}
        isActive
        isMuted={isMuted}
        volume={volume}
        videoRef={videoRef}
        isFullscreen
        onTap={handleFullscreenTap}
        poster={poster}
        onQualitiesUpdate={onQualitiesUpdate}
        currentQuality={currentQuality}
      />

      <AnimatePresence>
        {tapIndicator !== "none" && (
          <motion.div
            key={tapIndicator}
            data-tap-indicator={tapIndicator}
            initial={{ opacity: 0, scale: 0.6 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 1.2 }}
            transition={{ duration: 0.2 }}
            className="pointer-events-none absolute inset-0 z-20 flex items-center justify-center"
          >
            <div className="rounded-full bg-black/50 p-5 text-white backdrop-blur-sm">
              {tapIndicator === "play" ? <Play size={50} fill="currentColor" /> : <Pause size={50} fill="currentColor" />}
            </div>
          </motion.div>
        )}
      </AnimatePresence>

      <div
        data-controls-group="top-bar"
        className={`pointer-events-none absolute inset-x-0 top-0 z-30 flex items-center justify-between bg-gradient-to-b from-black/70 to-transparent px-6 pb-10 pt-5 text-xs font-bold uppercase tracking-[0.25em] text-white [text-shadow:0_1px_4px_rgba(0,0,0,0.8)] ${groupClass} ${shown ? "translate-y-0" : "-translate-y-3"}`}
      >
        <span className="flex items-center gap-2">
          <span aria-hidden="true" className="h-2 w-2 rounded-full bg-[#ef4444] shadow-[0_0_8px_#ef4444]" />
          <Wordmark className="tracking-[0.25em]" />
        </span>
        <span data-channel-name className="mr-44 truncate pl-4">
          {channel.name.toUpperCase()}
        </span>
      </div>

      <div data-controls-group="top-right" className={`absolute right-4 top-3 z-40 flex items-center gap-3 ${groupClass}`}>
        {showPictureInPictureButton && (
          <button
            type="button"
            aria-label="Picture in picture"
            data-control="pip"
            onClick={(event) => void togglePictureInPicture(event)}
            className={controlButtonClass}
          >
            <PictureInPicture2 size={22} aria-hidden="true" />
          </button>
        )}
        <button type="button" aria-label="Cast" data-control="cast" onClick={(event) => void castChannel(event)} className={controlButtonClass}>
          <CastIcon size={22} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label="Exit fullscreen"
          data-control="exit"
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
          className={controlButtonClass}
        >
          <Minimize2 size={22} aria-hidden="true" />
        </button>
      </div>

      <div data-controls-group="bottom-right" className={`absolute bottom-5 right-4 z-40 flex items-center gap-3 ${groupClass}`}>
        <SettingsMenu
          isOpen={settingsOpen}
          page={settingsPage}
          setPage={setSettingsPage}
          fitModeIndex={fitModeIndex}
          selectFitMode={selectFitMode}
          qualityLevels={qualityLevels}
          currentQuality={currentQuality}
          selectQuality={selectQuality}
          onGear={toggleSettings}
          panelRef={panelRef}
          gearRef={gearRef}
        />
        <VolumeControl
          isMuted={isMuted}
          volume={volume}
          setVolume={setVolume}
          toggleMute={toggleMute}
          isSliderOpen={volumeSliderOpen}
          setSliderOpen={setVolumeSliderOpen}
          showControls={showControls}
        />
      </div>
    </div>
  );
}

export default FullscreenPlayer;
