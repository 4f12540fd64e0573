/** Quality levels as the engines offer them, and applying the caller's choice. */

export interface QualityLevel {
  /** Position in the list one engine instance reported. */
  id: number;
  /** Picture height in pixels, as the engine gives it. */
  height: number;
}

/** -1 asks the engine for its automatic choice. */
export const autoQuality = -1;

/** One entry per engine entry, in the engine's order. */
export function qualityLevelsOf(entries: readonly { height: number }[]): QualityLevel[] {
  return entries.map((entry, id) => ({ id, height: entry.height }));
}

export interface HlsQualityTarget {
  currentLevel: number;
  /** No level was chosen by hand: the engine chooses. */
  readonly autoLevelEnabled: boolean;
}

export interface DashQualityTarget {
  updateSettings(settings: { streaming: { abr: { autoSwitchBitrate: { video: boolean } } } }): void;
  setRepresentationForTypeByIndex(type: "video", index: number): void;
}

/** -1 or a level position; anything else names no level. */
export function isQualityChoice(quality: number): boolean {
  return Number.isInteger(quality) && quality >= autoQuality;
}

/**
 * Hands the chosen level to whichever engine the run holds. A choice the
 * engine refuses (a throw) is dropped: the engine keeps what it plays. A value
 * that names no level never reaches the engine (hls.js treats a negative level
 * other than -1 as a fatal error). Returns whether an engine took the call.
 */
export function applyQuality(
  engines: { hls: HlsQualityTarget | null; dash: DashQualityTarget | null },
  quality: number,
): boolean {
  if (!isQualityChoice(quality)) return false;
  try {
    if (engines.hls) {
      // Setting the level switches at once, dropping the buffer, even to the
      // automatic choice an instance already makes: a fresh one would load its
      // first segment twice before its first picture.
      if (quality !== autoQuality || !engines.hls.autoLevelEnabled) engines.hls.currentLevel = quality;
      return true;
    }
    if (engines.dash) {
      const auto = quality === autoQuality;
      engines.dash.updateSettings({ streaming: { abr: { autoSwitchBitrate: { video: auto } } } });
      if (!auto) engines.dash.setRepresentationForTypeByIndex("video", quality);
      return true;
    }
  } catch {
    // refused by the engine
  }
  return false;
}
