import type { ConsoleMessage, Page, Route } from "@playwright/test";
import { expect, test, type World } from "./support/world";

// The site is built with the sender double as its Cast sender script.
const senderScript = "**/__double/cast_sender.js*";

interface SenderCall {
  target: string;
  method: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  args: any[];
}

const racingPlay = (world: World) => `${world.url}/live/racing-live/index.m3u8`;
/** The playlist's address line: the playable part, then "|" and request headers. */
const racing = (world: World) => `${racingPlay(world)}|User-Agent=Kelvora`;
const cinema = (world: World) => `${world.url}/dash/cinema-one/manifest.mpd`;

async function start(page: Page, first: string, options: { senderConfig?: Record<string, unknown>; waitUntil?: "load" | "domcontentloaded" } = {}) {
  await page.addInitScript(
    ({ stream, senderConfig }) => {
      sessionStorage.setItem("skipSplash", "true");
      localStorage.setItem("favouriteStreams", JSON.stringify([stream]));
      if (senderConfig) (window as unknown as { castSenderDoubleConfig: unknown }).castSenderDoubleConfig = senderConfig;
    },
    { stream: first, senderConfig: options.senderConfig },
  );
  await page.goto("/", { waitUntil: options.waitUntil ?? "load" });
  await expect(page.locator('[data-channel-stream][data-active="true"]')).toHaveAttribute("data-channel-stream", first);
}

const overlay = (page: Page) => page.locator("[data-fullscreen-player]");
const castButton = (page: Page) => overlay(page).getByRole("button", { name: "Cast", exact: true });

async function openOverlay(page: Page) {
  await page.keyboard.press("f");
  await expect(overlay(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
}

/** A tap on the picture brings hidden controls back without touching playback. */
async function showControls(page: Page) {
  if ((await overlay(page).getAttribute("data-controls-visible")) === "true") return;
  await page.touchscreen.tap(200, 400);
  await expect(overlay(page)).toHaveAttribute("data-controls-visible", "true");
}

/** Calls one method of the page's Cast plugin (the web part over the sender) and reports how it settled. */
function castCall(page: Page, method: string) {
  return page.evaluate(async (name) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const cast = (window as any).Capacitor.Plugins.Cast;
    try {
      return { ok: true, value: await cast[name]() };
    } catch (e) {
      return { ok: false, code: (e as { code?: string }).code };
    }
  }, method);
}

const senderCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { castSenderDouble: { calls: SenderCall[] } }).castSenderDouble.calls.map((c) => ({ ...c })));

function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

test.describe("casting with the sender double", () => {
  test("initialize reports support; the cast button requests a session and loads the playable address", async ({ page, world }) => {
    await start(page, racing(world));
    await expect.poll(async () => (await castCall(page, "getStatus")).value?.isInitialized).toBe(true);
    expect(await castCall(page, "initialize")).toEqual({
      ok: true,
      value: { isSupported: true, uiMode: "picker", receiverApplicationId: "CC1AD845" },
    });

    await openOverlay(page);
    await castButton(page).click();
    await expect.poll(async () => (await senderCalls(page)).map((c) => `${c.target}.${c.method}`)).toEqual(
      expect.arrayContaining(["context.requestSession", "session.loadMedia"]),
    );
    const calls = await senderCalls(page);
    const names = calls.map((c) => `${c.target}.${c.method}`);
    expect(names.indexOf("context.requestSession")).toBeLessThan(names.indexOf("session.loadMedia"));
    const request = calls.find((c) => c.method === "loadMedia")!.args[0];
    expect(request.autoplay).toBe(true);
    expect(request.media).toMatchObject({
      contentId: racingPlay(world),
      contentType: "application/x-mpegURL",
      streamType: "LIVE",
      metadata: { title: "Racing Live", images: [{ url: `${world.url}/logos/racing-live.svg` }] },
    });
    // The local player plays on.
    await expect(overlay(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing");
    expect(await page.evaluate(() => (window as unknown as { castSenderDouble: { currentMedia(): unknown } }).castSenderDouble.currentMedia() !== null)).toBe(true);
  });

  test("a DASH channel is cast with the DASH content type", async ({ page, world }) => {
    await start(page, cinema(world));
    await openOverlay(page);
    await castButton(page).click();
    await expect.poll(async () => (await senderCalls(page)).find((c) => c.method === "loadMedia")?.args[0].media.contentType).toBe("application/dash+xml");
  });

  test("a dismissed device choice writes one console error and loads nothing", async ({ page, world }) => {
    const errors = consoleErrors(page);
    await start(page, racing(world), { senderConfig: { picker: "cancel" } });
    await openOverlay(page);
    await castButton(page).click();
    await expect.poll(() => errors.filter((e) => e.startsWith("Cast error"))).toHaveLength(1);
    expect((await senderCalls(page)).map((c) => c.method)).not.toContain("loadMedia");
    await expect(overlay(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing");
  });
});

test.describe("casting without a reachable sender script", () => {
  test("initialize ends unsupported after its 10 s bound and the page is unaffected", async ({ page, world }) => {
    test.slow();
    const held: Route[] = [];
    // The request is never answered: only the loader's time bound ends the wait.
    await page.route(senderScript, (route) => void held.push(route));
    const errors = consoleErrors(page);
    await start(page, racing(world), { waitUntil: "domcontentloaded" });
    await expect.poll(() => held.length).toBe(1);
    await openOverlay(page);

    // Until the bound has passed, the plugin is not initialised, and the cast button only logs that.
    expect(await castCall(page, "getStatus")).toEqual({ ok: true, value: { isInitialized: false } });
    expect(await castCall(page, "getCapabilities")).toEqual({ ok: false, code: "NOT_INITIALIZED" });
    await castButton(page).click();
    await expect.poll(() => errors.filter((e) => e.startsWith("Cast error"))).toHaveLength(1);

    await expect
      .poll(async () => (await castCall(page, "getStatus")).value?.isInitialized, { timeout: 30_000 })
      .toBe(true);
    // Measured on the page's own clock from navigation: the bound, not an error event, ended the load.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(10_000);
    expect(await castCall(page, "getCapabilities")).toMatchObject({ ok: true, value: { isSupported: false, canRequestSession: false } });
    expect(await page.evaluate(() => typeof (window as unknown as { cast?: unknown }).cast)).toBe("undefined");

    // The cast button falls back to the element's remote playback prompt, which headless Chromium
    // dismisses: one console error, and the player plays on.
    const before = errors.length;
    await showControls(page);
    await castButton(page).click();
    await expect.poll(() => errors.slice(before)).toEqual([expect.stringMatching(/^Cast error /)]);
    await expect(overlay(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing");
    const video = overlay(page).locator("video");
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(t0 + 0.3);
    for (const route of held) await route.abort().catch(() => {});
  });
});
