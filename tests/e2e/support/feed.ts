import type { Page } from "@playwright/test";
import { expect } from "./world";

/** The slide of the active channel. */
export const active = (page: Page) => page.locator('[data-channel-stream][data-active="true"]');

/** Opens the feed with the splash skipped, once a channel is active. */
export async function start(page: Page) {
  await page.addInitScript(() => sessionStorage.setItem("skipSplash", "true"));
  await page.goto("/");
  await expect(active(page)).toHaveCount(1);
}
