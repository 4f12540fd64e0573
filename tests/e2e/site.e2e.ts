import { installPhoneShell } from "./support/phone-shell";
import { ownContrast } from "./support/contrast";
import { active, start } from "./support/feed";
import { expect, test } from "./support/world";


test.describe("forced update in the app", () => {
  test("an older installed version is blocked until the package is downloaded and installed", async ({ page, world }) => {
    const shell = await installPhoneShell(page, { appInfo: { version: "5.0" } });
    await page.goto("/");
    const screen = page.getByTestId("update-required");
    await expect(screen).toBeVisible();
    await expect(page.locator('[data-channel-stream][data-active="true"]')).toHaveCount(0);
    await screen.getByRole("button", { name: "Update Now" }).click();

    const install = await shell.waitForCall("AppInstall.installApk");
    const calls = (await shell.calls()).map((c) => `${c.plugin}.${c.method}`);
    const order = ["AppInstall.checkInstallPermission", "Filesystem.downloadFile", "AppInstall.installApk"].map((k) => calls.indexOf(k));
    expect(order.every((i, n) => i >= 0 && (n === 0 || i > order[n - 1]))).toBe(true);
    const download = (await shell.calls("Filesystem.downloadFile"))[0];
    expect(download.options.url).toBe(`${world.url}/build/Kelvora.apk`);
    expect(typeof install.options.filePath).toBe("string");
    expect(install.options.filePath).not.toBe("");
    await expect(screen).toBeVisible();
  });

  test("without the install permission it asks for it and stops there", async ({ page }) => {
    const shell = await installPhoneShell(page, {
      appInfo: { version: "5.0" },
      answers: { "AppInstall.checkInstallPermission": { resolve: { granted: false } } },
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Update Now" }).click();
    await shell.waitForCall("AppInstall.openInstallPermissionSettings");
    expect(await shell.calls("Filesystem.downloadFile")).toHaveLength(0);
    expect((await shell.calls("Toast.show"))[0].options.text).toContain("Install Unknown Apps");
  });
});

test.describe("sharing", () => {
  // The install banner floats over the bottom of the sheet; these tests have it dismissed.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => sessionStorage.setItem("installBannerDismissed", "true"));
  });

  test("each network's pop-up carries the encoded title and link; copy confirms", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: "ok" }));
    await start(page);
    const slide = active(page);
    await slide.getByRole("button", { name: "Share" }).click();
    await expect(slide).toHaveAttribute("data-share-open", "true");
    // The sheet's backdrop lies over the page header too: a tap there closes the sheet, it does not reload.
    const search = (await page.getByRole("button", { name: "Search channels" }).boundingBox())!;
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest("header"), [search.x + 5, search.y + 5])).toBe(false);

    const expectations: [string, RegExp, (u: URL) => void][] = [
      ["Share on WhatsApp", /whatsapp\.com|wa\.me/, (u) => expect(u.searchParams.get("text")).toMatch(/ on Kelvora!.*\/$/)],
      ["Share on Telegram", /t\.me|telegram/, (u) => expect(u.searchParams.get("url")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)],
      ["Share on Facebook", /facebook\.com/, (u) => expect(u.searchParams.get("u")).toMatch(/\/install$/)],
      ["Share on X", /twitter\.com|x\.com/, (u) => expect(u.searchParams.get("text")).toMatch(/ on Kelvora!/)],
    ];
    for (const [label, host, check] of expectations) {
      const popup = page.waitForEvent("popup");
      await slide.getByRole("button", { name: label }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      const url = new URL(opened.url());
      expect(url.href).toMatch(host);
      check(url);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }

    await slide.getByRole("button", { name: "Copy link" }).click();
    await expect(slide.getByRole("button", { name: "Link copied" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await expect(slide.getByRole("button", { name: "Copy link" })).toBeVisible({ timeout: 5000 });

    await slide.getByRole("button", { name: "Close" }).first().click();
    await expect(slide).toHaveAttribute("data-share-open", "false");
  });

  test("a channel name with & # ? reaches the networks whole", async ({ page, context, world }) => {
    const body = ["#EXTM3U", `#EXTINF:-1 group-title="News",Tom & Jerry #1? 50%`, `${world.url}/live/tom/index.m3u8`].join("\n");
    world.fault({ path: "/playlists/news.m3u", body, contentType: "audio/x-mpegurl" });
    await start(page);
    const slide = page.locator(`[data-channel-stream="${world.url}/live/tom/index.m3u8"]`);
    await slide.getByRole("button", { name: "Share" }).click();
    await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: "ok" }));
    const popup = page.waitForEvent("popup");
    await slide.getByRole("button", { name: "Share on X" }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    const url = new URL(opened.url());
    expect(url.searchParams.get("text")).toContain("Tom & Jerry #1? 50%");
    expect(url.searchParams.get("url")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });
});

test.describe("install offer", () => {
  test("the banner enters after its delay; Dismiss holds for the tab's session", async ({ page, context }) => {
    await start(page);
    const banner = page.getByTestId("install-banner");
    // Until it has entered, the transparent card takes no taps.
    await expect(banner).toHaveCSS("pointer-events", "none");
    await expect(banner).toHaveCSS("pointer-events", "auto", { timeout: 10_000 });
    await expect(banner).toBeVisible();
    await expect(banner.getByRole("link", { name: "Install" })).toHaveAttribute("href", /\/build\/Kelvora\.apk$/);
    await banner.getByRole("button", { name: "Dismiss" }).click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    await expect(active(page)).toHaveCount(1);
    await page.waitForTimeout(2000);
    await expect(page.getByTestId("install-banner")).toHaveCount(0);

    const tab = await context.newPage();
    await tab.goto("/");
    await expect(tab.getByTestId("install-banner")).toBeVisible();
  });

  test("the phone shell never shows the banner", async ({ page }) => {
    await installPhoneShell(page);
    await start(page);
    await page.waitForTimeout(2500);
    await expect(page.getByTestId("install-banner")).toHaveCount(0);
  });

  test("/install is served pre-rendered with its links", async ({ page, request }) => {
    const html = await (await request.get("/install")).text();
    expect(html).toContain("/build/Kelvora.apk");
    expect(html).toMatch(/href="\/"/);
    await page.goto("/install");
    await page.getByRole("link", { name: /web version/i }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test("the web manifest parses and every icon it lists exists in its size", async ({ request }) => {
    const manifest = await (await request.get("/manifest.webmanifest")).json();
    expect(manifest.icons.length).toBeGreaterThanOrEqual(8);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const response = await request.get(icon.src);
      expect(response.status(), icon.src).toBe(200);
      const png = await response.body();
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
    expect((await request.get("/no-such-page")).status()).toBe(404);
  });

  test("the not-found page links back to the feed, legibly", async ({ page }) => {
    await page.goto("/no-such-page");
    const back = page.getByRole("link", { name: "Back to live TV" });
    expect(await back.evaluate(ownContrast)).toBeGreaterThanOrEqual(4.5);
    await back.click();
    await expect(page).toHaveURL(/\/$/);
  });
});
