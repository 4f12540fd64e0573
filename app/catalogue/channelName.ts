/** Name cleaning, capitalisation and the quality score of a channel name. */

const resolutionTag = /\b\d{3,4}[pi]\b/gi;
const qualityWord = /\b(4k|uhd|fhd|hd|sd)\b/gi;
const separators = /[[\]()_|-]/g;
const whitespaceRun = /\s+/g;
const wordStart = /\b\w/g;
const tvWord = /\btv\b/gi;
const scoredResolution = /(\d{3,4})[pi]/i;

/** Removes resolution and quality tags (while underscores still join words), then separators. */
export function cleanChannelName(name: string): string {
  return name
    .replace(resolutionTag, "")
    .replace(qualityWord, "")
    .replace(separators, " ")
    .replace(whitespaceRun, " ")
    .trim();
}

/** First letter or digit of each word upper-cased, "TV" in capitals. */
export function displayChannelName(cleaned: string): string {
  return cleaned.replace(wordStart, (c) => c.toUpperCase()).replace(tvWord, "TV");
}

/** 0 to 9999: a resolution tag read as a number, else a quality word by plain substring. */
export function qualityScore(name: string): number {
  const match = scoredResolution.exec(name);
  if (match) return Number(match[1]);
  const lower = name.toLowerCase();
  if (lower.includes("4k") || lower.includes("uhd")) return 2160;
  if (lower.includes("fhd")) return 1080;
  if (lower.includes("hd")) return 720;
  if (lower.includes("sd")) return 480;
  return 0;
}
