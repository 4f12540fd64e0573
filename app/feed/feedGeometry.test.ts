import { describe, expect, it } from "vitest";
import { isInLiveWindow, itemIndexAtOffset, type ItemBox } from "./feedGeometry";

const items = (count: number, height = 800): ItemBox[] => [
  { top: 0, height: 0, logicalIndex: null },
  ...Array.from({ length: count }, (_, i) => ({ top: i * height, height, logicalIndex: i })),
];

describe("feed geometry", () => {
  it.each<[string, number, number | null]>([
    ["top of the first item", 400, 0],
    ["just before the border", 799.5, 0],
    ["exactly on the border belongs to the next item", 800, 1],
    ["inside the last item", 2399, 2],
    ["overscroll past the end", 2400, null],
    ["overscroll above the start", -10, null],
  ])("%s", (_, centre, expected) => {
    expect(itemIndexAtOffset(items(3), centre)).toBe(expected);
  });

  it.each<[number, number, boolean]>([
    [0, 0, true], [2, 0, true], [3, 0, false], [3, 5, true], [7, 5, true], [8, 5, false],
  ])("item %d is live with active %d: %s", (index, active, live) => {
    expect(isInLiveWindow(index, active)).toBe(live);
  });
});
