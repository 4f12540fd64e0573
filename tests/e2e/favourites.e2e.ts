import type { Page } from "@playwright/test";
import { active, start } from "./support/feed";
import { expect, test, type World } from "./support/world";

const live = (world: World, slug: string) => `${world.url}/live/${slug}/index.m3u8`;
const storedFavourites = (page: Page) => page.evaluate(() => localStorage.getItem("favouriteStreams"));

test.describe("favourites", () => {
  test("two pages marking different channels keep both", async ({ context }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await start(first);
    await start(second);

    const x = await active(first).getAttribute("data-channel-stream");
    await active(first).getByRole("button", { name: "Add to favourites" }).click();
    await expect(active(first).getByRole("button", { name: "Remove from favourites" })).toBeVisible();

    await second.mouse.move(200, 400);
    await second.mouse.wheel(0, 600);
    await expect(second.locator('[data-logical-index="1"] > [data-channel-stream][data-active="true"]')).toHaveCount(1);
    const y = await active(second).getAttribute("data-channel-stream");
    await active(second).getByRole("button", { name: "Add to favourites" }).click();
    await expect(active(second).getByRole("button", { name: "Remove from favourites" })).toBeVisible();

    expect(JSON.parse((await storedFavourites(second))!)).toEqual([x, y]);
    // The second page now knows the first page's favourite too.
    await expect(second.locator(`[data-channel-stream="${x}"]`).getByRole("button", { name: "Remove from favourites" })).toBeAttached();
  });

  test("a failed first read loses no stored favourite on the next tap", async ({ page, world }) => {
    const stored = JSON.stringify([live(world, "metro-24"), live(world, "goal-tv")]);
    await page.addInitScript((entry) => {
      localStorage.setItem("favouriteStreams", entry);
      const getItem = Storage.prototype.getItem;
      let failed = false;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === "favouriteStreams" && !failed) {
          failed = true;
          throw new DOMException("The operation is insecure.", "SecurityError");
        }
        return getItem.call(this, key);
      };
    }, stored);
    await start(page);
    await active(page).getByRole("button", { name: "Add to favourites" }).click();
    await expect(active(page).getByRole("button", { name: "Remove from favourites" })).toBeVisible();
    expect(await storedFavourites(page)).toBe(stored);
  });

  test("an entry that is not a list stays byte for byte; the heart still follows the tap", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("favouriteStreams", '{"not": "a list"'));
    await start(page);
    await active(page).getByRole("button", { name: "Add to favourites" }).click();
    await expect(active(page).getByRole("button", { name: "Remove from favourites" })).toBeVisible();
    await active(page).getByRole("button", { name: "Remove from favourites" }).click();
    await expect(active(page).getByRole("button", { name: "Add to favourites" })).toBeVisible();
    expect(await storedFavourites(page)).toBe('{"not": "a list"');
  });
});
