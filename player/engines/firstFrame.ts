import { firstFrameWaitMs } from "../constants";

/** The element has decoded data at its position: a first frame. */
export const hasFrame = (element: HTMLMediaElement): boolean => element.readyState >= 2;

/**
 * Watches a start for media that keeps arriving but never shows a frame. Some
 * undecodable bodies raise no error at all: the element's parser reads their
 * first bytes as the size of a box that never completes, and waits.
 *
 * The clock starts once every kind of segment asked for has arrived once (on
 * a slow link audio may come well before video), and it is read only when a
 * segment arrives, so a stall that stops the segments never trips it. Once a
 * frame has shown, the watch is over.
 */
export function firstFrameWatch(limitMs: number = firstFrameWaitMs) {
  const firstArrival = new Map<string, number>();
  const awaited = new Set<string>();
  let framed = false;
  return {
    asked(kind: string): void {
      if (!firstArrival.has(kind)) awaited.add(kind);
    },
    /** Reports one arrived media segment; true when the start is stuck. */
    arrived(kind: string, now: number, frame: boolean): boolean {
      if (framed || frame) {
        framed = true;
        return false;
      }
      if (!firstArrival.has(kind)) firstArrival.set(kind, now);
      awaited.delete(kind);
      return awaited.size === 0 && now - Math.max(...firstArrival.values()) >= limitMs;
    },
  };
}
