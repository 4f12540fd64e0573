import { firstFrameWaitMs } from "../constants";

/** The element has decoded data at its position: a frame. */
export const hasFrame = (element: HTMLMediaElement): boolean => element.readyState >= 2;

/**
 * Watches a start for media that keeps arriving but never shows a frame. Some
 * undecodable bodies raise no error at all: the element's parser reads their
 * first bytes as the size of a box that never completes, and waits.
 *
 * Two clocks, both read only when a segment arrives, so a stall that stops
 * the data never trips them:
 * - once every kind of media segment asked for has arrived once (on a slow
 *   link audio may come well before video), `limitMs`;
 * - from the first segment of any kind, initialisation segments included,
 *   twice that: a start where only one track, or only one kind of segment,
 *   keeps arriving is bounded too.
 * Once a frame has shown (reported, or seen when a segment arrives), the
 * watch is over: a live start that rebuffers between late segments has no
 * frame at the moment each one arrives, but it has shown one.
 */
export function firstFrameWatch(limitMs: number = firstFrameWaitMs) {
  const firstArrival = new Map<string, number>();
  const awaited = new Set<string>();
  let firstData: number | null = null;
  let framed = false;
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
      if (framed || frame) {
        framed = true;
        return false;
      }
      firstData ??= now;
      if (now - firstData >= 2 * limitMs) return true;
      if (kind === null) return false;
      if (!firstArrival.has(kind)) firstArrival.set(kind, now);
      awaited.delete(kind);
      return awaited.size === 0 && now - Math.max(...firstArrival.values()) >= limitMs;
    },
  };
}
