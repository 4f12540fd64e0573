/**
 * Whether a player has shown its first picture (or its error view) since the
 * page loaded. Code that the first picture does not need waits for it, so that
 * its loading never competes with the engine's start; the wait is bounded, so
 * a start that never settles holds nothing back for long.
 */

/** The longest wait for the first picture. */
export const firstPictureWaitMs = 2000;

let settled = false;
const waiting = new Set<() => void>();

/** Marks the first picture as shown; later calls change nothing. */
export function settleFirstPicture(): void {
  if (settled) return;
  settled = true;
  const due = [...waiting];
  waiting.clear();
  for (const run of due) run();
}

/**
 * Calls `run` once the first picture has settled, at once when it already
 * has, or after `waitMs` at the latest. The result cancels the call.
 */
export function afterFirstPicture(run: () => void, waitMs = firstPictureWaitMs): () => void {
  if (settled) {
    run();
    return () => {};
  }
  const fire = () => {
    cancel();
    run();
  };
  const timer = setTimeout(fire, waitMs);
  const cancel = () => {
    clearTimeout(timer);
    waiting.delete(fire);
  };
  waiting.add(fire);
  return cancel;
}
