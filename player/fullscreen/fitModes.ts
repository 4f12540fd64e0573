import { Maximize2, Minimize2, Monitor, Move, Square, type LucideIcon } from "lucide-react";

/** How the picture fills the overlay: written into the media element's inline style. */
export interface FitMode {
  label: string;
  icon: LucideIcon;
  objectFit: "contain" | "cover" | "fill";
  width: string;
  height: string;
}

const full = "100%";

export const fitModes: readonly FitMode[] = [
  { label: "Stretch", icon: Minimize2, objectFit: "fill", width: full, height: full },
  { label: "Fill", icon: Maximize2, objectFit: "cover", width: full, height: full },
  { label: "Fit", icon: Move, objectFit: "contain", width: full, height: "100%" },
  { label: "Original", icon: Monitor, objectFit: "fill", width: full, height: "auto" },
  { label: "Compact", icon: Square, objectFit: "fill", width: "75%", height: "100%" },
];

/** The mode every opening of the overlay starts with: the whole picture, undistorted. */
export const defaultFitModeIndex = 2;

/** Writes the mode into the element's own style, ahead of the player's classes. */
export function applyFitMode(element: HTMLVideoElement | null, index: number): void {
  const mode = fitModes[index];
  if (!element || !mode) return;
  element.style.objectFit = mode.objectFit;
  element.style.width = mode.width;
  element.style.height = mode.height;
}
