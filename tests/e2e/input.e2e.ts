import type { Page } from "@playwright/test";
import { installPhoneShell } from "./support/phone-shell";
import { active, start } from "./support/feed";
import { expect, test } from "./support/world";

const drawer = (page: Page) => page.locator("[data-drawer]");

test.describe("drawer", () => {
  test("lists every channel; search filters without opening the fullscreen player; a far pick jumps and plays", async ({ page }) => {
    await start(page);
    await page.getByRole("button", { name: "Search channels" }).click();
    await expect(drawer(page)).toHaveAttribute("data-open", "true");
    await expect(drawer(page)).toContainText("16");
    await expect(page.locator('[data-active-channel="true"]')).toHaveCount(1);
    // Channel logos show; only the channel without one has the placeholder.
    await expect(drawer(page).locator("[data-logo-placeholder]")).toHaveCount(1);
    await expect(drawer(page).locator('img[alt="Metro 24"]')).toHaveJSProperty("complete", true);
    expect(await drawer(page).locator('img[alt="Metro 24"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    const search = page.getByRole("textbox", { name: "Search channels & categories" });
    await search.click();
    // "f" is typed into the field: the fullscreen key does not act there.
    await search.pressSequentially("Cinema f");
    await expect(drawer(page).locator("[data-drawer-empty]")).toBeVisible();
    expect(await page.locator("[data-fullscreen-player]").count()).toBe(0);
    await search.fill("kids");
    await expect(drawer(page).locator("[data-channel-index]")).toHaveCount(3);
    await search.fill("toon time");
    const card = drawer(page).locator("[data-channel-index]");
    await expect(card).toHaveCount(1);
    const index = Number(await card.getAttribute("data-channel-index"));
    expect(index).toBeGreaterThan(5);
    await card.click();

    await expect(drawer(page)).toHaveAttribute("data-open", "false");
    await expect(page.locator(`[data-logical-index="${index}"] [data-channel-stream][data-active="true"]`)).toHaveCount(1);
    await expect(active(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
    // The query is reset for the next opening.
    await page.getByRole("button", { name: "Search channels" }).click();
    await expect(search).toHaveValue("");
    await expect(page.locator(`[data-active-channel="true"][data-channel-index="${index}"]`)).toBeVisible();
    // The close key closes the drawer from inside the search field.
    await search.press("Escape");
    await expect(drawer(page)).toHaveAttribute("data-open", "false");
  });
});

test.describe("page input", () => {
  test("a first touch unmutes the playing channel", async ({ page }) => {
    await start(page);
    const video = active(page).locator("video");
    await expect(active(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await page.touchscreen.tap(200, 300);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await expect(active(page).getByRole("button", { name: "Mute" })).toBeVisible();
  });

  test("the web offers the app; the phone shell does not", async ({ page, browser }) => {
    await start(page);
    await expect(active(page).getByRole("link", { name: "Get the app" })).toBeVisible();

    const phone = await browser.newPage({ baseURL: page.url() });
    await installPhoneShell(phone);
    await start(phone);
    await expect(active(phone).getByRole("button", { name: "Share" })).toBeVisible();
    await expect(active(phone).getByRole("link", { name: "Get the app" })).toHaveCount(0);
    await phone.close();
  });

  test("back presses close the drawer, then hint, then exit on a second press", async ({ page }) => {
    const shell = await installPhoneShell(page);
    await start(page);
    await expect.poll(() => shell.listeners("App", "backButton")).toBe(1);
    await page.getByRole("button", { name: "Search channels" }).click();
    await expect(drawer(page)).toHaveAttribute("data-open", "true");

    await shell.fire("App", "backButton", { canGoBack: false });
    await expect(drawer(page)).toHaveAttribute("data-open", "false");
    expect(await shell.calls("Toast.show")).toHaveLength(0);

    await shell.fire("App", "backButton", { canGoBack: false });
    const toast = await shell.waitForCall("Toast.show");
    expect(toast.options).toMatchObject({ text: "Press back again to exit", duration: "short" });
    expect(await shell.exited()).toBe(false);

    await shell.fire("App", "backButton", { canGoBack: false });
    await expect.poll(() => shell.exited()).toBe(true);
    // Only one listener ever answered: no stale one survived the re-registrations.
    expect(await shell.calls("Toast.show")).toHaveLength(1);
  });

  test("pull-to-refresh from the top reloads without the splash", async ({ page }) => {
    await start(page);
    const feed = page.locator(".feed-container");
    const box = (await feed.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: box.x + 200, y }] });
    // The first touch only unmutes (and may redraw what it landed on).
    await touch("touchStart", box.y + 400);
    await touch("touchEnd", 0);
    const navigated = page.waitForEvent("framenavigated");
    await touch("touchStart", box.y + 100);
    for (let y = 120; y <= 320; y += 20) await touch("touchMove", box.y + y);
    await touch("touchEnd", 0);
    await navigated;
    await expect(active(page)).toHaveCount(1);
    await expect(page.locator("#splash-container")).toHaveCount(0);
  });
});
