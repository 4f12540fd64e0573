import { firstFrameWaitMs } from "../constants";

/** The element has decoded data at its position: a frame. */
export const hasFrame = (element: HTMLMediaElement): boolean => element.readyState >= 2;

/**
 * Watches a start for media that arrives but never shows a frame. Some
 * undecodable bodies raise no error at all: the element's parser reads their
 * first bytes as the size of a box that never completes, and waits.
 *
 * Two clocks:
 * - once every kind of media segment asked for has arrived once (on a slow
 *   link audio may come well before video), `limitMs`;
 * - from the first segment of any kind, initialisation segments included,
 *   twice that: a start where only one track, or only one kind of segment,
 *   keeps arriving is bounded too.
 * They are read when a segment arrives, and when the engine has nothing in
 * flight (`idle`): an on-demand presentation may be fetched whole within a
 * moment, after which nothing arrives again. A stall, where a request hangs,
 * never trips them.
 * Once a frame has shown (reported, or seen when the clocks are read), the
 * watch is over: a live start that rebuffers between late segments has no
 * frame at the moment each one arrives, but it has shown one.
 */
export function firstFrameWatch(limitMs: number = firstFrameWaitMs) {
  const firstArrival = new Map<string, number>();
  const awaited = new Set<string>();
  let firstData: number | null = null;
  let framed = false;

  /** When the clocks run out, unless a frame shows or more is asked for first. */
  const due = (): number | null => {
    if (framed || firstData === null) return null;
    const all = firstData + 2 * limitMs;
    if (awaited.size > 0 || firstArrival.size === 0) return all;
    return Math.min(all, Math.max(...firstArrival.values()) + limitMs);
  };
  const stuck = (now: number, frame: boolean): boolean => {
    if (frame) framed = true;
    const at = due();
    return at !== null && now >= at;
  };

  return {
    /** The element has shown a frame. */
    framed(): void {
      framed = true;
    },
    /** A media segment of `kind` ("video", "audio") is asked for. */
    asked(kind: string): void {
      if (!firstArrival.has(kind)) awaited.add(kind);
    },
    /**
     * Reports one arrived segment: `kind` for a media segment, null for any
     * other (an initialisation segment). True when the start is stuck.
     */
    arrived(kind: string | null, now: number, frame: boolean): boolean {
      if (frame || framed) return stuck(now, true);
      firstData ??= now;
      if (kind !== null) {
        if (!firstArrival.has(kind)) firstArrival.set(kind, now);
        awaited.delete(kind);
      }
      return stuck(now, false);
    },
    /** Nothing is in flight: true when the start is stuck. */
    idle(now: number, frame: boolean): boolean {
      return stuck(now, frame);
    },
    /** When `idle` turns true if nothing changes, or null when it never will. */
    due,
    /** A frame has shown: the watch has nothing more to do. */
    isOver: (): boolean => framed,
  };
}
