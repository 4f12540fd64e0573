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

/**
 * A finger drag from one height to another in even steps, `stepMs` apart, held still for
 * `holdMs` before it lifts. The events carry their own times, so the fling the browser derives
 * from them does not depend on how quickly a busy machine delivers them.
 */
export async function swipe(cdp: CDPSession, x: number, fromY: number, toY: number, steps: number, stepMs: number, holdMs = 0) {
  const point = (y: number) => [{ x, y, id: 1 }];
  const t0 = Date.now() / 1000;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY), timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y), timestamp: t0 + (i * stepMs) / 1000 });
  }
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: t0 + (steps * stepMs + holdMs) / 1000,
  });
}
