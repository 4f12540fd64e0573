import { describe, expect, it } from "vitest";
import { applyFitMode, defaultFitModeIndex, fitModes } from "./fitModes";

describe("fit modes", () => {
  it.each([
    [0, "fill", "100%", "100%"],
    [1, "cover", "100%", "100%"],
    [2, "contain", "100%", "100%"],
    [3, "fill", "100%", "auto"],
    [4, "fill", "75%", "100%"],
  ])("mode %i writes object-fit %s, width %s, height %s into the element's own style", (index, objectFit, width, height) => {
    const video = document.createElement("video");
    video.className = "object-contain";
    applyFitMode(video, index);
    expect([video.style.objectFit, video.style.width, video.style.height]).toEqual([objectFit, width, height]);
  });

  it("has five modes, 'Fill' second, the whole-picture mode as the default", () => {
    expect(fitModes).toHaveLength(5);
    expect(fitModes[1].label).toBe("Fill");
    expect(defaultFitModeIndex).toBe(2);
    expect(new Set(fitModes.map((mode) => mode.label)).size).toBe(5);
  });

  it("writes nothing without an element or for an index out of the table", () => {
    expect(() => applyFitMode(null, 1)).not.toThrow();
    const video = document.createElement("video");
    applyFitMode(video, 5);
    expect(video.getAttribute("style")).toBeNull();
  });
});
