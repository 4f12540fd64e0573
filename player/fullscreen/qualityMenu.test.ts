import { describe, expect, it } from "vitest";
import { currentQualityLabel, isQualityRowDisabled, qualityRows } from "./qualityMenu";

const levels = [
  { id: 0, height: 360 },
  { id: 1, height: 480 },
  { id: 2, height: 720 },
  { id: 3, height: 1080 },
];

describe("quality row", () => {
  it.each([
    ["automatic", -1, levels, "Auto"],
    ["automatic before any level is known", -1, [], "Auto"],
    ["a chosen level", 2, levels, "720p"],
    ["a level the last, shorter list lacks", 3, levels.slice(0, 2), ""],
    ["no list at all", 0, [], ""],
  ])("%s", (_case, current, list, label) => {
    expect(currentQualityLabel(current, list)).toBe(label);
  });

  it("is disabled exactly while no level is known", () => {
    expect(isQualityRowDisabled([])).toBe(true);
    expect(isQualityRowDisabled(levels.slice(0, 1))).toBe(false);
  });

  it("lists the last reported level first, without touching the reported list", () => {
    expect(qualityRows(levels).map((level) => level.height)).toEqual([1080, 720, 480, 360]);
    expect(levels[0].height).toBe(360);
  });
});
