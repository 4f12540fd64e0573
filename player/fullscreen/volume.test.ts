import { describe, expect, it, vi } from "vitest";
import { sliderChange, sliderSplit, sliderValue, speakerIcon } from "./volume";

describe("volume slider and speaker", () => {
  it.each([
    // muted, volume, slider value, split %, icon
    [true, 0.8, 0, 80, "muted"],
    [false, 0.8, 0.8, 80, "high"],
    [false, 0, 0, 0, "muted"],
    [false, 0.3, 0.3, 30, "low"],
    [false, 0.49, 0.49, 49, "low"],
    [false, 0.5, 0.5, 50, "high"],
    [false, 1, 1, 100, "high"],
    [true, 0, 0, 0, "muted"],
  ] as const)("muted %s, volume %s: slider %s, first colour to %s%%, %s speaker", (muted, volume, value, split, icon) => {
    expect(sliderValue(muted, volume)).toBe(value);
    expect(sliderSplit(volume)).toBeCloseTo(split);
    expect(speakerIcon(muted, volume)).toBe(icon);
  });

  it.each([
    ["moving up while muted sets the volume and unmutes", "0.3", true, [0.3], 1],
    ["moving up while not muted only sets the volume", "0.6", false, [0.6], 0],
    ["moving to 0 while not muted keeps the mute as it was", "0", false, [0], 0],
    ["moving to 0 while muted stays muted", "0", true, [0], 0],
  ] as const)("%s", (_case, raw, muted, volumes, toggles) => {
    const setVolume = vi.fn();
    const toggleMute = vi.fn();
    sliderChange(raw, muted, setVolume, toggleMute);
    expect(setVolume.mock.calls.map((call) => call[0])).toEqual(volumes);
    expect(toggleMute).toHaveBeenCalledTimes(toggles);
  });
});
