/** Where this matches, the speaker button opens the slider instead of toggling mute: no hover to open it. */
export const volumeSliderQuery = "(hover: none), (pointer: coarse)";

/** The slider stands at 0 while muted. */
export function sliderValue(isMuted: boolean, volume: number): number {
  return isMuted ? 0 : volume;
}

/** Per cent of the track painted in the first colour; follows the volume even while muted. */
export function sliderSplit(volume: number): number {
  return Math.min(100, Math.max(0, volume * 100));
}

export type SpeakerIcon = "muted" | "low" | "high";

export function speakerIcon(isMuted: boolean, volume: number): SpeakerIcon {
  if (isMuted || volume === 0) return "muted";
  return volume < 0.5 ? "low" : "high";
}

/** One change of the slider: the volume, then unmute when moved above 0. */
export function sliderChange(
  raw: string,
  isMuted: boolean,
  setVolume: (volume: number) => void,
  toggleMute: () => void,
): void {
  const value = Number.parseFloat(raw);
  if (!Number.isFinite(value)) return;
  setVolume(value);
  if (value > 0 && isMuted) toggleMute();
}
