import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { installPhoneShell, SHELL_PLUGINS } from "./support/phone-shell";

// A page that loads the real bridge library and two published plugins as ES modules, and
// registers PiP without a web part, the way the app does.
const ORIGIN = "http://shell.test";
const CAPACITOR = path.resolve(__dirname, "../../node_modules/@capacitor");

const PAGE = `<!doctype html>
<html><head>
<script type="importmap">{"imports":{
  "@capacitor/core":"/nm/core/dist/index.js",
  "@capacitor/app":"/nm/app/dist/esm/index.js",
  "@capacitor/toast":"/nm/toast/dist/esm/index.js"
}}</script>
<script type="module">
  import { Capacitor, registerPlugin } from "@capacitor/core";
  import { App } from "@capacitor/app";
  import { Toast } from "@capacitor/toast";
  const PiP = registerPlugin("PiP");
  window.shellPage = { Capacitor, App, Toast, PiP, received: [] };
</script>
</head><body></body></html>`;

interface Kv {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Capacitor: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  App: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Toast: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  PiP: any;
  received: unknown[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handle?: any;
}
declare global {
  interface Window {
    shellPage: Kv;
  }
}

type Settled = { ok: true; value: unknown } | { ok: false; message: string; code: unknown };

async function openPage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === "/") return route.fulfill({ contentType: "text/html", body: PAGE });
    const file = path.resolve(CAPACITOR, "." + decodeURIComponent(url.pathname.replace(/^\/nm/, "")));
    // Module specifiers inside the packages omit ".js".
    const found = [file, `${file}.js`].find((f) => existsSync(f) && statSync(f).isFile());
    if (!url.pathname.startsWith("/nm/") || !file.startsWith(CAPACITOR + path.sep) || !found) {
      return route.fulfill({ status: 404, body: "" });
    }
    return route.fulfill({ contentType: "text/javascript", body: readFileSync(found) });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => window.shellPage !== undefined);
}

/** Runs a plugin call in the page and reports how it settled. */
function settle(page: Page, call: (kv: Kv) => Promise<unknown>): Promise<Settled> {
  return page.evaluate(
    async (source) => {
      const fn = new Function("kv", `return (${source})(kv);`) as (kv: Kv) => Promise<unknown>;
      try {
        return { ok: true as const, value: await fn(window.shellPage) };
      } catch (e) {
        const err = e as { message?: string; code?: unknown };
        return { ok: false as const, message: String(err.message), code: err.code };
      }
    },
    call.toString(),
  );
}

test.describe("phone shell", () => {
  test("routes every listed plugin to the shell, as on an Android phone", async ({ page }) => {
    const shell = await installPhoneShell(page, {
      appInfo: { version: "4.9" },
      answers: { "Toast.show": { reject: "toast failed" } },
    });
    await openPage(page);

    expect(
      await page.evaluate(() => ({
        platform: window.shellPage.Capacitor.getPlatform(),
        native: window.shellPage.Capacitor.isNativePlatform(),
        pip: window.shellPage.Capacitor.isPluginAvailable("PiP"),
      })),
    ).toEqual({ platform: "android", native: true, pip: true });

    expect(await settle(page, (kv) => kv.App.getInfo())).toEqual({
      ok: true,
      value: { name: "Kelvora", id: "com.kelvora.app", build: "51", version: "4.9" },
    });
    expect(await settle(page, (kv) => kv.Toast.show({ text: "hi" }))).toEqual({
      ok: false,
      message: "toast failed",
      code: "UNAVAILABLE",
    });
    expect(await settle(page, (kv) => kv.PiP.enterPiP())).toEqual({ ok: true, value: undefined });

    shell.setAnswer("Toast.show", undefined);
    shell.setAnswer("PiP.enterPiP", (options) => {
      throw Object.assign(new Error(`busy ${JSON.stringify(options)}`), { code: "PIP_BUSY" });
    });
    expect(await settle(page, (kv) => kv.Toast.show({ text: "again" }))).toEqual({ ok: true, value: undefined });
    expect(await settle(page, (kv) => kv.PiP.enterPiP())).toEqual({ ok: false, message: "busy {}", code: "PIP_BUSY" });

    const calls = await shell.calls();
    expect(calls.map(({ plugin, method, options }) => ({ plugin, method, options }))).toEqual([
      { plugin: "App", method: "getInfo", options: {} },
      { plugin: "Toast", method: "show", options: { text: "hi" } },
      { plugin: "PiP", method: "enterPiP", options: {} },
      { plugin: "Toast", method: "show", options: { text: "again" } },
      { plugin: "PiP", method: "enterPiP", options: {} },
    ]);
    expect(calls.every((c) => typeof c.time === "number")).toBe(true);

    // The log lives outside the page: it survives a reload, and an exit outlives the page.
    await page.reload();
    await page.waitForFunction(() => window.shellPage !== undefined);
    expect(await shell.exited()).toBe(false);
    await settle(page, (kv) => kv.App.exitApp());
    await page.close();
    expect(await shell.exited()).toBe(true);
    expect((await shell.calls("App")).map((c) => c.method)).toEqual(["getInfo", "exitApp"]);
  });

  test("delivers fired events to listeners until their handle is removed", async ({ page }) => {
    const shell = await installPhoneShell(page);
    await openPage(page);

    await page.evaluate(async () => {
      const kv = window.shellPage;
      kv.handle = await kv.App.addListener("backButton", (e: unknown) => kv.received.push(["back", e]));
      await kv.App.addListener("appStateChange", (e: unknown) => kv.received.push(["state", e]));
    });
    expect(await shell.listeners("App", "backButton")).toBe(1);
    expect(await shell.fire("App", "backButton", { canGoBack: false })).toBe(1);
    expect(await shell.fire("App", "appStateChange", { isActive: false })).toBe(1);
    expect(await page.evaluate(() => window.shellPage.received)).toEqual([
      ["back", { canGoBack: false }],
      ["state", { isActive: false }],
    ]);
    expect(await settle(page, (kv) => kv.App.getState())).toEqual({ ok: true, value: { isActive: false } });
    expect(await shell.exited()).toBe(false);

    await page.evaluate(() => window.shellPage.handle.remove());
    const [added] = await shell.calls("App.addListener");
    expect(added).toMatchObject({ options: { eventName: "backButton" }, callbackId: expect.any(String) });
    expect((await shell.calls("App.removeListener")).map((c) => c.options)).toEqual([
      { eventName: "backButton", callbackId: added.callbackId },
    ]);

    // No listener left: the press is not delivered and, with nowhere to go back, closes the app.
    expect(await shell.fire("App", "backButton", { canGoBack: false })).toBe(0);
    expect(await page.evaluate(() => window.shellPage.received.length)).toBe(2);
    expect(await shell.listeners("App")).toBe(1);
    expect(await shell.exited()).toBe(true);
  });

  test("leaves a plugin that the headers omit unimplemented, web part or not", async ({ page }) => {
    const shell = await installPhoneShell(page, { plugins: SHELL_PLUGINS.filter((p) => p !== "Toast") });
    await openPage(page);

    expect(await page.evaluate(() => window.shellPage.Capacitor.isPluginAvailable("Toast"))).toBe(false);
    expect(await settle(page, (kv) => kv.Toast.show({ text: "hi" }))).toEqual({
      ok: false,
      message: '"Toast" plugin is not implemented on android',
      code: "UNIMPLEMENTED",
    });
    expect(await shell.calls()).toEqual([]);
    expect(() => shell.setAnswer("Toast.show", { resolve: undefined })).toThrow(/not in the shell's plugin headers/);
  });

  test("without the shell the same page is a web page and PiP is unimplemented", async ({ page }) => {
    await openPage(page);

    expect(
      await page.evaluate(() => ({
        platform: window.shellPage.Capacitor.getPlatform(),
        native: window.shellPage.Capacitor.isNativePlatform(),
      })),
    ).toEqual({ platform: "web", native: false });
    expect(await settle(page, (kv) => kv.PiP.enterPiP())).toEqual({
      ok: false,
      message: '"PiP" plugin is not implemented on web',
      code: "UNIMPLEMENTED",
    });
    expect(await settle(page, (kv) => kv.App.getInfo())).toMatchObject({ ok: false, code: "UNIMPLEMENTED" });
  });
});
