import { autoQuality, type QualityLevel } from "@/player/quality";

export const autoQualityLabel = "Auto";

/** What the main page's quality row shows after its label. */
export function currentQualityLabel(currentQuality: number, levels: readonly QualityLevel[]): string {
  if (currentQuality === autoQuality) return autoQualityLabel;
  const level = levels.find((entry) => entry.id === currentQuality);
  return level ? `${level.height}p` : "";
}

/** The quality page lists the last reported level first. */
export function qualityRows(levels: readonly QualityLevel[]): QualityLevel[] {
  return [...levels].reverse();
}

/** No level known yet: the quality row is dimmed and does not open its page. */
export function isQualityRowDisabled(levels: readonly QualityLevel[]): boolean {
  return levels.length === 0;
}
