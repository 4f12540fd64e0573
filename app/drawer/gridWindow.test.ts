/*
 * Checks the drawer grid's arithmetic with plain numbers, without rendering anything. The groups
 * follow the order of the calculation: a width gives the columns, a top row and viewport height
 * give a range of rows, and that range becomes card positions. Range ends are exclusive
 * throughout.
 */
import { describe, expect, it } from "vitest";
import { columnsForWidth, fallbackColumns, overscanRows, renderedPositions, rowAtOffset, rowStride, rowWindow, rowsPerViewport } from "./gridWindow";

describe("columnsForWidth", () => {
  // The last column needs no gap, so one 12 px gap is added to the width: 343 gives floor(355 /
  // 112) = 3. At 150 px one column fits and is raised to 2; at 5000 px 44 fit and are capped at 8.
  it.each([
    { width: 0, columns: fallbackColumns },
    { width: Number.NaN, columns: fallbackColumns },
    { width: 150, columns: 2 },
    { width: 343, columns: 3 },
    { width: 448, columns: 4 },
    { width: 5000, columns: 8 },
  ])("$width px → $columns", ({ width, columns }) => {
    expect(columnsForWidth(width)).toBe(columns);
  });
});

describe("rowWindow", () => {
  const viewport = 640; // 4 rows of 160 px, so 5 rows cover any offset
  it.each([
    { case: "top of a long list", top: 0, total: 1000, window: { start: 0, end: 5 + overscanRows } },
    { case: "middle", top: 500, total: 1000, window: { start: 500 - overscanRows, end: 505 + overscanRows } },
    { case: "near the end", top: 998, total: 1000, window: { start: 998 - overscanRows, end: 1000 } },
    { case: "stale offset past a shortened list", top: 900, total: 3, window: { start: 0, end: 3 } },
    { case: "empty list", top: 0, total: 0, window: { start: 0, end: 0 } },
  ])("$case", ({ top, total, window }) => {
    expect(rowWindow(top, viewport, total)).toEqual(window);
  });

  it("keeps the rendered rows bounded however long the list is", () => {
    for (const total of [10, 20_000, 1_000_000]) {
      const window = rowWindow(rowAtOffset((total / 2) * rowStride), viewport, total);
      // The bound is 5 + 2 * 2 = 9 rows. A total of 10 stays below it: from top row 5 the list's
      // end leaves rows 3 to 9.
      expect(window.end - window.start).toBeLessThanOrEqual(rowsPerViewport(viewport) + 2 * overscanRows);
    }
  });
});

describe("renderedPositions", () => {
  const window = { start: 10, end: 12 }; // rows 10 and 11
  // With 3 columns, position 61 lies in row 20, which adds 60 to 62. With 34 items, row 11 holds
  // only position 33.
  it.each([
    { case: "nothing pinned", pinned: -1, count: 100, expected: [30, 31, 32, 33, 34, 35] },
    { case: "pinned inside the window", pinned: 31, count: 100, expected: [30, 31, 32, 33, 34, 35] },
    { case: "pinned above comes first", pinned: 4, count: 100, expected: [3, 4, 5, 30, 31, 32, 33, 34, 35] },
    { case: "pinned below comes last", pinned: 61, count: 100, expected: [30, 31, 32, 33, 34, 35, 60, 61, 62] },
    { case: "short last row", pinned: -1, count: 34, expected: [30, 31, 32, 33] },
    { case: "pinned outside the list", pinned: 200, count: 100, expected: [30, 31, 32, 33, 34, 35] },
  ])("$case", ({ pinned, count, expected }) => {
    expect(renderedPositions(window, 3, count, pinned)).toEqual(expected);
  });
});
