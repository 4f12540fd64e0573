import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { PiP } from "@/plugins/pip";

/** Accepted by both the orientation plugin and the web view's own orientation interface. */
export const landscapeOrientation = "landscape";

const ignore = () => {};

/** Fire and forget: a rejection, or a throw before the promise exists, changes nothing. */
function attempt(call: () => Promise<unknown> | unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === "function") (result as Promise<unknown>).then(ignore, ignore);
  } catch {
    // the effect is simply not there
  }
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
}

export function enterImmersiveMode(): void {
  attempt(() => ScreenOrientation.lock({ orientation: landscapeOrientation }));
  attempt(() => StatusBar.hide());
}

/** A tap re-enters the immersive mode through the web view's own interfaces as well. */
export function reenterImmersiveMode(): void {
  attempt(() => StatusBar.hide());
  const root = document.documentElement;
  if (!document.fullscreenElement && typeof root.requestFullscreen === "function") attempt(() => root.requestFullscreen());
  const orientation = screenOrientation();
  if (orientation && typeof orientation.lock === "function") attempt(() => orientation.lock!(landscapeOrientation));
}

export function leaveImmersiveMode(): void {
  attempt(() => ScreenOrientation.lock({ orientation: "portrait" }));
  const orientation = screenOrientation();
  if (orientation && typeof orientation.unlock === "function") attempt(() => orientation.unlock!());
  if (document.fullscreenElement && typeof document.exitFullscreen === "function") attempt(() => document.exitFullscreen());
  attempt(() => StatusBar.show());
}

/** The native side keeps automatic picture-in-picture on exactly while the overlay is open. */
export function setAutoPictureInPicture(enabled: boolean): void {
  if (Capacitor.isNativePlatform()) attempt(() => PiP.enableAutoPiP({ enabled }));
}
