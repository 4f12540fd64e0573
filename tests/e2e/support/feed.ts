import type { CDPSession, Page } from "@playwright/test";
import { expect } from "./world";

/** The slide of the active channel. */
export const active = (page: Page) => page.locator('[data-channel-stream][data-active="true"]');

/** Opens the feed with the splash skipped, once a channel is active. */
export async function start(page: Page) {
  await page.addInitScript(() => sessionStorage.setItem("skipSplash", "true"));
  await page.goto("/");
  await expect(active(page)).toHaveCount(1);
}

/** One stretch of a finger drag: to `toY` in even steps `stepMs` apart, then held still for `holdMs`. */
export interface Stretch {
  toY: number;
  steps: number;
  stepMs: number;
  holdMs?: number;
}

/**
 * A finger drag from `fromY` through its stretches, lifted at the end of the last. The events
 * carry their own times, so the fling the browser derives from them does not depend on how
 * quickly a busy machine delivers them.
 */
export async function drag(cdp: CDPSession, x: number, fromY: number, stretches: readonly Stretch[]) {
  const point = (y: number) => [{ x, y, id: 1 }];
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const t0 = Date.now() / 1000;
  let elapsedMs = 0;
  let y = fromY;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY), timestamp: t0 });
  for (const { toY, steps, stepMs, holdMs = 0 } of stretches) {
    const from = y;
    for (let i = 1; i <= steps; i++) {
      await wait(stepMs);
      elapsedMs += stepMs;
      y = from + ((toY - from) * i) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y), timestamp: t0 + elapsedMs / 1000 });
    }
    await wait(holdMs);
    elapsedMs += holdMs;
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: t0 + elapsedMs / 1000 });
}

/** A drag from one height to another in even steps, `stepMs` apart, held still for `holdMs` before it lifts. */
export function swipe(cdp: CDPSession, x: number, fromY: number, toY: number, steps: number, stepMs: number, holdMs = 0) {
  return drag(cdp, x, fromY, [{ toY, steps, stepMs, holdMs }]);
}
