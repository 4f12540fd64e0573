import { describe, expect, it } from "vitest";
import { chooseScreen } from "./screens";

describe("screen choice", () => {
  it.each<[boolean, boolean, number, string]>([
    [true, true, 0, "feed"], // splash over the loading feed
    [true, false, 0, "loader"], // splash skipped or gone before the load ended
    [false, true, 3, "feed"],
    [false, false, 3, "feed"],
    [false, true, 0, "no-channels"], // replaces the splash at once
    [false, false, 0, "no-channels"],
  ])("loading %s, splash %s, %d channels: %s", (isLoading, showSplash, count, expected) => {
    expect(chooseScreen(isLoading, showSplash, count)).toBe(expected);
  });
});
