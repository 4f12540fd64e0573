/** Decisions of the page-wide input handlers, kept free of the DOM. */

export const closeKey = "Escape";
export const backPressWindowMs = 2000;
export const pullRefreshThresholdPx = 150;
export const resizeRealignDelayMs = 150;
export const backPressHint = "Press back again to exit";

export interface KeyInput {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  target?: EventTarget | null;
}

export interface OverlayState {
  fullscreenOpen: boolean;
  drawerOpen: boolean;
}

export type KeyOutcome = { openFullscreen: true } | { closeFullscreen: boolean; closeDrawer: boolean } | null;

/** Typing in a field or using a shortcut is never a player command. */
export function isEditableTarget(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).closest !== "function") return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  return element.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])") !== null;
}

/** "f" is a shortcut only outside editable fields and without modifiers; the close key always counts. */
export function keyOutcome(event: KeyInput, state: OverlayState & { channelCount: number }): KeyOutcome {
  if (event.key === "f" || event.key === "F") {
    if (event.ctrlKey || event.metaKey || event.altKey || isEditableTarget(event.target)) return null;
    return !state.fullscreenOpen && state.channelCount > 0 ? { openFullscreen: true } : null;
  }
  if (event.key === closeKey) {
    return state.fullscreenOpen || state.drawerOpen
      ? { closeFullscreen: state.fullscreenOpen, closeDrawer: state.drawerOpen }
      : null;
  }
  return null;
}

export type BackOutcome = "close-fullscreen" | "close-drawer" | "exit" | "hint";

/** `lastHintAt` is 0 at every registration, so an opening or closing starts the count afresh. */
export function backOutcome(state: OverlayState, lastHintAt: number, now: number): BackOutcome {
  if (state.fullscreenOpen) return "close-fullscreen";
  if (state.drawerOpen) return "close-drawer";
  if (lastHintAt !== 0 && now - lastHintAt < backPressWindowMs) return "exit";
  return "hint";
}

/** The armed start of a pull: only at the very top of the feed; 0 means not armed. */
export function pullStart(scrollTop: number | null, touchY: number): number {
  return scrollTop === 0 ? touchY : 0;
}

export function pullReachesRefresh(pullStartY: number, touchY: number, refreshing: boolean): boolean {
  return pullStartY !== 0 && !refreshing && touchY - pullStartY > pullRefreshThresholdPx;
}
