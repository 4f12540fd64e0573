/**
 * Phone shell: plays the Android side of `@capacitor/core` in a plain browser page.
 *
 * `installPhoneShell(page)` (call it before the first `goto`) makes every page of `page` look
 * like the app's web view: `window.androidBridge` is set, so the bridge library reports the
 * "android" platform, and `window.Capacitor` carries plugin headers plus `nativePromise` and
 * `nativeCallback`, so every listed plugin is routed to the shell instead of its web part.
 *
 * Each call goes through one binding to this Node process, which records it and answers it from
 * a table of defaults (a healthy phone) that a test can override per method. Listeners added
 * with `addListener` stay in the page; `fire` delivers an event to them. The call log, the
 * answers and the shell's little device state live here, so they survive reloads and outlive
 * the page (an `App.exitApp` stays visible after the page is gone).
 */
import type { Page } from "@playwright/test";

/** Options as the page passed them; `{}` when the page passed none (as a native side sees it). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ShellOptions = Record<string, any>;

export interface ShellCall {
  plugin: string;
  method: string;
  options: ShellOptions;
  /** The page's `Date.now()` when the call was made (follows a page clock installed by a test). */
  time: number;
  /** Only on `addListener`: the id that the matching `removeListener` names. */
  callbackId?: string;
}

export interface ShellError {
  message: string;
  /** Defaults to "UNAVAILABLE". */
  code?: string;
  data?: unknown;
}

/**
 * How the shell answers one method: a fixed result, a fixed failure (a text is the message),
 * or a function of the options whose result (or awaited result) is the answer; a function that
 * throws makes the call fail with that error's `message` and `code`.
 */
export type ShellAnswer =
  | { resolve: unknown }
  | { reject: string | ShellError }
  | ((options: ShellOptions, call: ShellCall) => unknown);

export interface PhoneShellOptions {
  /** Merged over the default `App.getInfo` answer. */
  appInfo?: Partial<AppInfo>;
  /** Keyed "Plugin.method"; a method not known below is added to that plugin's header. */
  answers?: Record<string, ShellAnswer>;
  /** Plugins the shell offers natively; default all of `SHELL_PLUGINS`. Others are absent. */
  plugins?: string[];
}

export interface AppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

export interface PhoneShell {
  /** Recorded calls in order, optionally only those of one "Plugin" or one "Plugin.method". */
  calls(filter?: string): Promise<ShellCall[]>;
  /** Waits for the first recorded call matching `key` ("Plugin.method") and `match`. */
  waitForCall(
    key: string,
    match?: (call: ShellCall) => boolean,
    options?: { timeout?: number },
  ): Promise<ShellCall>;
  /** Forgets the recorded calls (answers and state stay). */
  clearCalls(): void;
  /** Replaces the answer of "Plugin.method"; `undefined` restores the default. */
  setAnswer(key: string, answer: ShellAnswer | undefined): void;
  /**
   * Delivers an event to the page's listeners of `plugin` and `eventName`, in the order they
   * were added, and resolves with how many received it. A `backButton` that reaches no listener
   * does what the App plugin does by default: `history.back()` when `canGoBack`, else exit.
   * An `appStateChange` also becomes the answer of `App.getState`.
   */
  fire(plugin: string, eventName: string, data?: unknown): Promise<number>;
  /** Live listeners in the current page, optionally of one plugin and event. */
  listeners(plugin?: string, eventName?: string): Promise<number>;
  /** True once the page called `App.exitApp` or an unhandled back press closed the app. */
  exited(): Promise<boolean>;
}

export const SHELL_PLUGINS = [
  "App",
  "Toast",
  "Filesystem",
  "ScreenOrientation",
  "StatusBar",
  "Share",
  "AppInstall",
  "PiP",
  "Cast",
] as const;

const DEFAULT_APP_INFO: AppInfo = { name: "Kelvora", id: "com.kelvora.app", build: "51", version: "5.1" };

/** Promise methods per plugin, from the plugins' public interfaces. */
const PROMISE_METHODS: Record<string, string[]> = {
  App: ["exitApp", "getInfo", "getState", "getLaunchUrl", "minimizeApp", "getAppLanguage", "toggleBackButtonHandler"],
  Toast: ["show"],
  Filesystem: [
    "checkPermissions", "requestPermissions", "readFile", "writeFile", "appendFile", "deleteFile", "mkdir",
    "rmdir", "readdir", "getUri", "stat", "rename", "copy", "downloadFile",
  ],
  ScreenOrientation: ["orientation", "lock", "unlock"],
  StatusBar: ["setStyle", "setBackgroundColor", "show", "hide", "getInfo", "setOverlaysWebView"],
  Share: ["canShare", "share"],
  AppInstall: ["checkInstallPermission", "openInstallPermissionSettings", "installApk"],
  PiP: ["enableAutoPiP", "enterPiP"],
  Cast: [
    "getStatus", "checkPermissions", "requestPermissions", "initialize", "getCapabilities", "getCastState",
    "getSession", "requestSession", "showDevicePicker", "endSession", "loadMedia", "play", "pause", "stop", "seek",
    "setVolumeLevel", "setMuted", "getMediaStatus", "sendMessage", "subscribeNamespace", "unsubscribeNamespace",
  ],
};

/** Methods that answer through a callback (possibly many times) rather than a promise. */
const CALLBACK_METHODS: Record<string, string[]> = {
  Filesystem: ["readFileInChunks"],
};

/** Every native plugin has these; `addListener` must be a callback method for events to flow. */
const LISTENER_PROMISE_METHODS = ["removeListener", "removeAllListeners"];

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: "promise" | "callback" }[];
}

interface InitConfig {
  binding: string;
  headers: PluginHeader[];
}

interface CallMessage {
  doc: string;
  plugin: string;
  method: string;
  options: ShellOptions | undefined;
  time: number;
  callbackId?: string;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: ShellError };

const BINDING = "__kelvoraPhoneShell";

/**
 * Runs in the page before any of its scripts. Self-contained: Playwright ships its source.
 */
function shellInit(cfg: InitConfig): void {
  if (window.top !== window) return;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const w = window as any;
  const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  let sent = 0;
  let nextId = 0;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const listeners = new Map<string, { plugin: string; eventName: string; callback: (...a: any[]) => void }>();

  const send = (plugin: string, method: string, options: unknown, callbackId?: string): Promise<Outcome> => {
    sent += 1;
    const message = { doc, plugin, method, options, time: Date.now(), callbackId };
    return Promise.resolve(w[cfg.binding](message));
  };

  const toError = (e: ShellError): Error => {
    const Exception = w.Capacitor && w.Capacitor.Exception;
    const code = e.code || "UNAVAILABLE";
    if (typeof Exception === "function") return new Exception(e.message, code, e.data);
    return Object.assign(new Error(e.message), { code, data: e.data });
  };

  const dropListeners = (plugin: string, method: string, options: ShellOptions | undefined): void => {
    if (method === "removeListener" && options) {
      const entry = listeners.get(String(options.callbackId));
      if (entry && entry.plugin === plugin) listeners.delete(String(options.callbackId));
    } else if (method === "removeAllListeners") {
      for (const [id, entry] of listeners) if (entry.plugin === plugin) listeners.delete(id);
    }
  };

  const nativePromise = (plugin: string, method: string, options?: ShellOptions): Promise<unknown> => {
    // Delivery stops as soon as the page asks for it, before the answer comes back.
    dropListeners(plugin, method, options);
    return send(plugin, method, options).then((outcome) => {
      if (outcome.ok) return outcome.value;
      throw toError(outcome.error);
    });
  };

  const nativeCallback = (
    plugin: string,
    method: string,
    options?: ShellOptions,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    callback?: (data: any, error?: any) => void,
  ): string => {
    nextId += 1;
    const callbackId = "shell-" + nextId;
    if (method === "addListener") {
      if (callback) listeners.set(callbackId, { plugin, eventName: String(options && options.eventName), callback });
      void send(plugin, method, options, callbackId);
    } else {
      void send(plugin, method, options, callbackId).then((outcome) => {
        if (!callback) return;
        if (outcome.ok) callback(outcome.value);
        else callback(null, { message: outcome.error.message, code: outcome.error.code, data: outcome.error.data });
      });
    }
    return callbackId;
  };

  w.androidBridge = { postMessage() {} };
  const cap = w.Capacitor || {};
  cap.PluginHeaders = cfg.headers;
  cap.nativePromise = nativePromise;
  cap.nativeCallback = nativeCallback;
  cap.getServerUrl = () => location.origin;
  w.Capacitor = cap;

  Object.defineProperty(w, "__kelvoraPhoneShellPage", {
    enumerable: false,
    value: {
      flush: () => ({ doc, sent }),
      count: (plugin?: string, eventName?: string) => {
        let n = 0;
        for (const entry of listeners.values()) {
          if ((!plugin || entry.plugin === plugin) && (!eventName || entry.eventName === eventName)) n += 1;
        }
        return n;
      },
      fire: (plugin: string, eventName: string, data: unknown) => {
        const targets = [...listeners.values()].filter((e) => e.plugin === plugin && e.eventName === eventName);
        for (const entry of targets) {
          try {
            entry.callback(data);
          } catch (err) {
            // Surface as a page error without stopping delivery to the others.
            queueMicrotask(() => {
              throw err;
            });
          }
        }
        return targets.length;
      },
    },
  });
}

function headerFor(plugin: string, extra: string[]): PluginHeader {
  const promise = new Set([...(PROMISE_METHODS[plugin] ?? []), ...LISTENER_PROMISE_METHODS, ...extra]);
  const callback = new Set(["addListener", ...(CALLBACK_METHODS[plugin] ?? [])]);
  for (const name of callback) promise.delete(name);
  return {
    name: plugin,
    methods: [
      ...[...promise].map((name) => ({ name, rtype: "promise" as const })),
      ...[...callback].map((name) => ({ name, rtype: "callback" as const })),
    ],
  };
}

function splitKey(key: string): [string, string] {
  const dot = key.indexOf(".");
  if (dot <= 0 || dot === key.length - 1) throw new Error(`phone shell: answer key "${key}" is not "Plugin.method"`);
  return [key.slice(0, dot), key.slice(dot + 1)];
}

const DIRECTORY_ROOTS: Record<string, string> = {
  DOCUMENTS: "/storage/emulated/0/Documents",
  DATA: "/data/user/0/{id}/files",
  LIBRARY: "/data/user/0/{id}/files",
  CACHE: "/data/user/0/{id}/cache",
  EXTERNAL: "/storage/emulated/0/Android/data/{id}/files",
  EXTERNAL_STORAGE: "/storage/emulated/0",
  EXTERNAL_CACHE: "/storage/emulated/0/Android/data/{id}/cache",
  LIBRARY_NO_CLOUD: "/data/user/0/{id}/files",
};

const unsupportedCast = { reject: { code: "UNSUPPORTED_PLATFORM", message: "Cast is not supported on this device" } };

export async function installPhoneShell(page: Page, options: PhoneShellOptions = {}): Promise<PhoneShell> {
  const appInfo: AppInfo = { ...DEFAULT_APP_INFO, ...options.appInfo };
  const plugins = options.plugins ?? [...SHELL_PLUGINS];
  const log: ShellCall[] = [];
  const received = new Map<string, number>();
  let exited = false;

  // What the phone remembers between calls (and across reloads, as a real device would).
  const device = {
    isActive: true,
    orientation: "portrait-primary",
    statusBar: { visible: true, style: "DEFAULT", color: "#000000", overlays: false, height: 24 },
    castInitialized: false,
  };
  const filePath = (o: ShellOptions): string => {
    const root = (DIRECTORY_ROOTS[String(o.directory ?? "DATA")] ?? DIRECTORY_ROOTS.DATA).replace("{id}", appInfo.id);
    return `${root}/${String(o.path ?? "").replace(/^\/+/, "")}`;
  };

  const defaults: Record<string, ShellAnswer> = {
    "App.getInfo": () => ({ ...appInfo }),
    "App.getState": () => ({ isActive: device.isActive }),
    "App.getLaunchUrl": { resolve: undefined },
    "App.getAppLanguage": { resolve: { value: "en" } },
    "Filesystem.checkPermissions": { resolve: { publicStorage: "granted" } },
    "Filesystem.requestPermissions": { resolve: { publicStorage: "granted" } },
    "Filesystem.downloadFile": (o) => ({ path: filePath(o) }),
    "Filesystem.writeFile": (o) => ({ uri: `file://${filePath(o)}` }),
    "Filesystem.getUri": (o) => ({ uri: `file://${filePath(o)}` }),
    "ScreenOrientation.orientation": () => ({ type: device.orientation }),
    "ScreenOrientation.lock": (o) => {
      const lock = String(o.orientation ?? "any");
      device.orientation = lock === "landscape" ? "landscape-primary" : /-/.test(lock) ? lock : "portrait-primary";
    },
    "ScreenOrientation.unlock": () => {
      device.orientation = "portrait-primary";
    },
    "StatusBar.getInfo": () => ({ ...device.statusBar }),
    "StatusBar.show": () => {
      device.statusBar.visible = true;
    },
    "StatusBar.hide": () => {
      device.statusBar.visible = false;
    },
    "StatusBar.setStyle": (o) => {
      device.statusBar.style = String(o.style ?? "DEFAULT");
    },
    "StatusBar.setBackgroundColor": (o) => {
      device.statusBar.color = String(o.color ?? device.statusBar.color);
    },
    "StatusBar.setOverlaysWebView": (o) => {
      device.statusBar.overlays = o.overlay === true;
    },
    "Share.canShare": { resolve: { value: true } },
    "Share.share": { resolve: {} },
    "AppInstall.checkInstallPermission": { resolve: { granted: true } },
    "Cast.initialize": () => {
      device.castInitialized = true;
      return { isSupported: false, uiMode: "picker", receiverApplicationId: "CC1AD845" };
    },
    "Cast.getStatus": () => ({ isInitialized: device.castInitialized }),
    "Cast.checkPermissions": { resolve: { localNetwork: "granted" } },
    "Cast.requestPermissions": { resolve: { localNetwork: "granted" } },
    "Cast.getCapabilities": {
      resolve: {
        isSupported: false,
        canRequestSession: false,
        canShowDevicePicker: false,
        supportsMediaControl: false,
        supportsVolumeControl: false,
        supportsCustomChannels: false,
      },
    },
    "Cast.getCastState": { resolve: { castState: null } },
    "Cast.getSession": { resolve: { session: null } },
    "Cast.getMediaStatus": { resolve: { mediaStatus: null } },
    "Cast.unsubscribeNamespace": { resolve: undefined },
    ...Object.fromEntries(
      ["requestSession", "showDevicePicker", "endSession", "loadMedia", "play", "pause", "stop", "seek",
        "setVolumeLevel", "setMuted", "sendMessage", "subscribeNamespace"].map((m) => [`Cast.${m}`, unsupportedCast]),
    ),
  };

  const overrides = new Map<string, ShellAnswer>();
  const extraMethods = new Map<string, string[]>();
  for (const [key, answer] of Object.entries(options.answers ?? {})) {
    const [plugin, method] = splitKey(key);
    if (!plugins.includes(plugin)) throw new Error(`phone shell: "${key}" answers a plugin the shell does not offer`);
    overrides.set(key, answer);
    extraMethods.set(plugin, [...(extraMethods.get(plugin) ?? []), method]);
  }
  const headers = plugins.map((p) => headerFor(p, extraMethods.get(p) ?? []));
  const offered = new Set(headers.flatMap((h) => h.methods.map((m) => `${h.name}.${m.name}`)));

  const answer = async (call: ShellCall): Promise<Outcome> => {
    const key = `${call.plugin}.${call.method}`;
    const chosen = overrides.get(key) ?? defaults[key] ?? { resolve: undefined };
    try {
      let value: unknown;
      if (typeof chosen === "function") value = await chosen(call.options, call);
      else if ("reject" in chosen) {
        const e = typeof chosen.reject === "string" ? { message: chosen.reject } : chosen.reject;
        return { ok: false, error: { message: e.message, code: e.code ?? "UNAVAILABLE", data: e.data } };
      } else value = chosen.resolve;
      return { ok: true, value };
    } catch (err) {
      const e = err as { message?: unknown; code?: unknown; data?: unknown };
      return {
        ok: false,
        error: {
          message: String(e?.message ?? err),
          code: typeof e?.code === "string" ? e.code : "UNAVAILABLE",
          data: e?.data,
        },
      };
    }
  };

  await page.exposeBinding(BINDING, async (_source, message: CallMessage) => {
    received.set(message.doc, (received.get(message.doc) ?? 0) + 1);
    const call: ShellCall = {
      plugin: message.plugin,
      method: message.method,
      options: message.options ?? {},
      time: message.time,
      ...(message.callbackId !== undefined && message.method === "addListener" ? { callbackId: message.callbackId } : {}),
    };
    log.push(call);
    const outcome = await answer(call);
    if (outcome.ok && call.plugin === "App" && call.method === "exitApp") exited = true;
    return outcome;
  });
  await page.addInitScript(shellInit, { binding: BINDING, headers } satisfies InitConfig);

  /** Waits until every call the current page has sent so far is in the log. */
  const flush = async (): Promise<void> => {
    if (page.isClosed()) return;
    const state = await page
      .evaluate(() => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const shell = (window as any).__kelvoraPhoneShellPage;
        return shell ? (shell.flush() as { doc: string; sent: number }) : null;
      })
      .catch(() => null);
    if (!state) return;
    const deadline = Date.now() + 2000;
    while ((received.get(state.doc) ?? 0) < state.sent && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  const matches = (call: ShellCall, filter?: string): boolean =>
    !filter || (filter.includes(".") ? `${call.plugin}.${call.method}` === filter : call.plugin === filter);

  return {
    async calls(filter) {
      await flush();
      return log.filter((c) => matches(c, filter)).map((c) => ({ ...c }));
    },
    async waitForCall(key, match, { timeout = 5000 } = {}) {
      const deadline = Date.now() + timeout;
      for (;;) {
        await flush();
        const found = log.find((c) => matches(c, key) && (!match || match(c)));
        if (found) return { ...found };
        if (Date.now() > deadline) throw new Error(`phone shell: no ${key} call within ${timeout} ms`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    clearCalls() {
      log.length = 0;
    },
    setAnswer(key, next) {
      splitKey(key);
      if (!offered.has(key)) {
        throw new Error(`phone shell: "${key}" is not in the shell's plugin headers (list it in answers at install)`);
      }
      if (next === undefined) overrides.delete(key);
      else overrides.set(key, next);
    },
    async fire(plugin, eventName, data) {
      const delivered = await page.evaluate(
        ([p, e, d]) => {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          const shell = (window as any).__kelvoraPhoneShellPage;
          if (!shell) throw new Error("phone shell: not installed in this page");
          return shell.fire(p, e, d) as number;
        },
        [plugin, eventName, data] as const,
      );
      if (plugin === "App" && eventName === "appStateChange") {
        const state = data as { isActive?: unknown } | undefined;
        if (typeof state?.isActive === "boolean") device.isActive = state.isActive;
      }
      if (plugin === "App" && eventName === "backButton" && delivered === 0) {
        if ((data as { canGoBack?: unknown } | undefined)?.canGoBack === true) {
          await page.evaluate(() => history.back());
        } else {
          exited = true;
        }
      }
      return delivered;
    },
    async listeners(plugin, eventName) {
      return page.evaluate(
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        ([p, e]) => ((window as any).__kelvoraPhoneShellPage?.count(p, e) as number) ?? 0,
        [plugin, eventName] as const,
      );
    },
    async exited() {
      await flush();
      return exited;
    },
  };
}
