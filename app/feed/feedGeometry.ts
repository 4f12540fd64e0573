/** Which feed item lies under the centre, and where an item starts. */

export const liveWindowRadius = 2;

export function isInLiveWindow(index: number, activeIndex: number): boolean {
  return Math.abs(index - activeIndex) <= liveWindowRadius;
}

export interface ItemBox {
  top: number;
  height: number;
  /** The item's data-logical-index, or null for a child that is no item. */
  logicalIndex: number | null;
}

function boxOf(child: Element): ItemBox {
  const element = child as HTMLElement;
  const raw = element.dataset?.logicalIndex;
  return {
    top: element.offsetTop,
    height: element.offsetHeight,
    logicalIndex: raw === undefined ? null : Number.parseInt(raw, 10),
  };
}

function holds(box: ItemBox, offset: number): boolean {
  return box.logicalIndex !== null && offset >= box.top && offset < box.top + box.height;
}

/**
 * The logical index of the item under the container's vertical centre: the
 * first child from the top whose range holds it. Items are equally tall and
 * follow one another, so the child at the centre's distance over the real
 * (fractional) item height, or a neighbour, is tried first; otherwise the
 * children are walked from the first.
 */
export function activeIndexFromScroll(container: HTMLElement): number | null {
  const centre = container.scrollTop + container.clientHeight / 2;
  const children = container.children;
  const first = container.querySelector<HTMLElement>(":scope > [data-logical-index]");
  const height = first ? first.getBoundingClientRect().height : 0;
  if (first && height > 0) {
    const estimate = Array.prototype.indexOf.call(children, first) + Math.floor((centre - first.offsetTop) / height);
    for (const delta of [0, -1, 1, -2, 2]) {
      const child = children[estimate + delta];
      if (child && holds(boxOf(child), centre)) return boxOf(child).logicalIndex;
    }
  }
  for (const child of Array.from(children)) {
    const box = boxOf(child);
    if (holds(box, centre)) return box.logicalIndex;
  }
  return null;
}

/** The child whose data-logical-index is the index written as a decimal number. */
export function findFeedItem(container: HTMLElement, index: number): HTMLElement | null {
  const wanted = String(index);
  const guess = container.children[index + 1] as HTMLElement | undefined;
  if (guess?.dataset?.logicalIndex === wanted) return guess;
  for (const child of Array.from(container.children)) {
    if ((child as HTMLElement).dataset?.logicalIndex === wanted) return child as HTMLElement;
  }
  return null;
}

/**
 * Holds one swipe to the neighbours of the item it began on. `startTop` is
 * the scroll offset when the finger came down, `itemHeight` the (fractional)
 * item height. Returns the offset to hold the feed at, or null while `top`
 * lies within one item of that item.
 */
export function swipeLimit(startTop: number, itemHeight: number, top: number): number | null {
  if (!(itemHeight > 0)) return null;
  const origin = Math.round(startTop / itemHeight) * itemHeight;
  if (top > origin + itemHeight + 1) return origin + itemHeight;
  if (top < origin - itemHeight - 1) return Math.max(0, origin - itemHeight);
  return null;
}
