/*
 * Checks the feed's geometry without a browser layout. Plain objects stand in for the scroll
 * container and its children, with positions rounded to whole pixels while the real item height
 * stays fractional. They also count position reads, so a test can tell a direct hit from a walk
 * through the list. The live window and the swipe limit are plain arithmetic and need no
 * container.
 */
import { describe, expect, it } from "vitest";
import { activeIndexFromScroll, isInLiveWindow, swipeLimit } from "./feedGeometry";

describe("live window", () => {
  it.each<[number, number, boolean]>([
    [0, 0, true], [2, 0, true], [3, 0, false], [3, 5, true], [7, 5, true], [8, 5, false],
  ])("item %d is live with active %d: %s", (index, active, live) => {
    expect(isInLiveWindow(index, active)).toBe(live);
  });
});

/** A container of `count` items of a fractional height, laid out as a browser rounds them. */
function feed(count: number, height: number, scrollTop: number) {
  // A child without a logical index, like the style element SnapFeed puts first: it shifts item i
  // to child i + 1 and must not match as an item.
  const style = { dataset: {}, offsetTop: 0, offsetHeight: 0, getBoundingClientRect: () => ({ height: 0 }) };
  // Height is the difference of two rounded edges, so items leave no gaps: at 731.43, item 1 runs
  // from 731 to 1463 and is 732 tall.
  const items = Array.from({ length: count }, (_, i) => ({
    dataset: { logicalIndex: String(i) },
    offsetTop: Math.round(i * height),
    offsetHeight: Math.round((i + 1) * height) - Math.round(i * height),
    getBoundingClientRect: () => ({ height }),
  }));
  const children = [style, ...items];
  let reads = 0;
  // Each offsetTop read adds one to the count; other properties pass through uncounted.
  const counted = children.map((child) =>
    new Proxy(child, { get: (target, key) => (key === "offsetTop" && reads++, Reflect.get(target, key)) }),
  );
  const container = {
    scrollTop,
    clientHeight: height,
    children: counted,
    // Must be the proxy and not items[0], because the code looks this element up among the
    // children by identity.
    querySelector: () => counted[1],
  } as unknown as HTMLElement;
  return { container, reads: () => reads };
}

describe("active item from the scroll position", () => {
  // With a height of 800, a centre of 800 means scrollTop 400. Item 0 covers 0 up to but not
  // including 800, so item 1 holds it.
  it.each<[string, number, number | null]>([
    ["top of the first item", 400, 0],
    ["just before the border", 799.5, 0],
    ["exactly on the border belongs to the next item", 800, 1],
    ["inside the last item", 2399, 2],
    ["overscroll past the end", 2400, null],
    ["overscroll above the start", -10, null],
  ])("centre at %s", (_, centre, expected) => {
    expect(activeIndexFromScroll(feed(3, 800, centre - 400).container)).toBe(expected);
  });

  it.each([
    [0, 0],
    [850, 850],
    [19_999, 19_999],
  ])("finds item %d far down a list of fractional heights without walking it", (at, expected) => {
    const height = 731.43;
    const { container, reads } = feed(20_000, height, Math.round(at * height));
    expect(activeIndexFromScroll(container)).toBe(expected);
    // A correct estimate costs three reads: the first item's top, then two boxes of the child
    // found. Walking to item 19,999 would take about 20,000.
    expect(reads()).toBeLessThan(20);
  });

  it("gives nothing past the end", () => {
    const { container } = feed(3, 800, 2400);
    expect(activeIndexFromScroll(container)).toBeNull();
  });
});

describe("swipeLimit", () => {
  const h = 731.43;
  // The start is rounded to the nearest item: 2h + 30 is 2.04 items, so the origin is item 2 and
  // the hold is at 3h. One pixel of slack lets h + 0.5 pass.
  it.each<[string, number, number, number | null]>([
    ["on the way to the next item", 0, 0.6 * h, null],
    ["at the next item", 0, h + 0.5, null],
    ["past the next item", 0, h + 40, h],
    ["two items on", 2 * h, 4.2 * h, 3 * h],
    ["past the item above", 3 * h, 1.2 * h, 2 * h],
    ["from a swipe that began mid-settle, near item 2", 2 * h + 30, 2.8 * h, null],
    ["the same, past item 3", 2 * h + 30, 3 * h + 20, 3 * h],
    ["above the first item", 0, 0, null],
  ])("%s", (_, start, top, expected) => {
    const hold = swipeLimit(start, h, top);
    if (expected === null) expect(hold).toBeNull();
    else expect(hold).toBeCloseTo(expected, 6);
  });
});
