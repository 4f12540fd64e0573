/*
 * Exercises the browser Cast plugin and its helpers against a scripted sender double instead of
 * the real Google Cast script. Tests set the bridge configuration or page globals first, create a
 * CastWeb, call initialize, and then drive the double to see what the plugin returns and which
 * castError events it emits. Whether the double runs before or after initialize decides which
 * loading path is taken. Page globals and script elements are shared by the whole suite, so the
 * page is reset around each test. Waits on the loader run under fake timers, because its time
 * bound is ten seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { castSenderScriptUrl } from "@/common/config";

import type { CastErrorEvent } from "./definitions";
import { parseIncomingMessage } from "./channels";
import { makeError } from "./errors";
import { toSerializable } from "./serialize";
import { CastWeb } from "./web";
import {
  callsOf,
  pageGlobal,
  resetPage,
  runSenderDouble,
  senderScripts,
  setBridgeConfig,
  setPageGlobal,
} from "./testing/senderDouble";

/**
 * Collects castError events next to the instance that emits them. The promise from addListener is
 * deliberately not awaited: the listener is registered during the call itself, so even a failure
 * raised synchronously on the next line is recorded.
 */
function castWithErrors() {
  const cast = new CastWeb();
  const errors: CastErrorEvent[] = [];
  void cast.addListener("castError", (event: CastErrorEvent) => errors.push(event));
  return { cast, errors };
}

/**
 * Resolves from a microtask queued now, so promise callbacks that were already queued run before
 * the awaiting test continues. It works without timers and is therefore unaffected by fake ones.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(resetPage);
// Real timers come back even after a failed test; otherwise the next test would inherit a frozen
// clock, and a wait in it would hang.
afterEach(() => {
  vi.useRealTimers();
  resetPage();
});

describe("configuration", () => {
  // The columns after the name are the bridge configuration and the expected application id, mode
  // and policy. Fields fall back independently: a blank or numeric id gives the default id but
  // leaves mode and policy alone. The alternative key counts when the main id is null, not when it
  // is present with a wrong type. Ids and policies are trimmed, whereas a mode must match exactly,
  // so " nativeButton" becomes "picker".
  it.each([
    ["no bridge configuration", undefined, "CC1AD845", "picker", "origin_scoped"],
    ["plugins not a record", { plugins: ["Cast"] }, "CC1AD845", "picker", "origin_scoped"],
    ["trimmed id", { plugins: { Cast: { receiverApplicationId: "  ABCD1234 " } } }, "ABCD1234", "picker", "origin_scoped"],
    ["blank id", { plugins: { Cast: { receiverApplicationId: "   " } } }, "CC1AD845", "picker", "origin_scoped"],
    ["numeric id ignores the alternative key", { plugins: { Cast: { receiverApplicationId: 42, appId: "ALT" } } }, "CC1AD845", "picker", "origin_scoped"],
    ["alternative key when id is null", { plugins: { Cast: { receiverApplicationId: null, appId: " ALT " } } }, "ALT", "picker", "origin_scoped"],
    ["lower-case section", { plugins: { cast: { uiMode: "nativeButton" } } }, "CC1AD845", "nativeButton", "origin_scoped"],
    ["primary section not a record", { plugins: { Cast: "x", cast: { uiMode: "noPrompt" } } }, "CC1AD845", "noPrompt", "origin_scoped"],
    ["mode in another case", { plugins: { Cast: { uiMode: "NativeButton" } } }, "CC1AD845", "picker", "origin_scoped"],
    ["mode with a blank", { plugins: { Cast: { uiMode: " nativeButton" } } }, "CC1AD845", "picker", "origin_scoped"],
    ["policy trimmed and lower-cased", { plugins: { Cast: { autoJoinPolicy: "  Page_Scoped " } } }, "CC1AD845", "picker", "page_scoped"],
    ["blank policy", { plugins: { Cast: { autoJoinPolicy: "   " } } }, "CC1AD845", "picker", "origin_scoped"],
  ])("%s", async (_name, config, receiverApplicationId, uiMode, autoJoinPolicy) => {
    setBridgeConfig(config);
    const cast = new CastWeb();
    // Bracket access reaches a private member while keeping its type, so the parsed settings can
    // be checked before initialize has stored them.
    expect(cast["readPluginConfig"]()).toEqual({ receiverApplicationId, uiMode, autoJoinPolicy });
    // initialize stores and reports the same values, also without any sender.
    vi.useFakeTimers();
    const result = cast.initialize();
    // No double runs here, so initialize ends only when the loader's bound of 10,000 ms passes.
    // Advancing the fake clock by exactly that amount is enough.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toEqual({ isSupported: false, uiMode, receiverApplicationId });
    expect(cast["autoJoinPolicy"]).toBe(autoJoinPolicy);
  });

  // While the sender offers its AutoJoinPolicy enumeration, a policy it does not know is replaced
  // by origin_scoped. When the enumeration is omitted there is nothing to compare with, and the
  // configured text goes through unchanged.
  it.each([
    ["page_scoped", {}, "page_scoped"],
    ["tab_and_origin_scoped", {}, "tab_and_origin_scoped"],
    ["anything_else", {}, "origin_scoped"],
    ["anything_else", { omit: ["chrome.cast.AutoJoinPolicy"] }, "anything_else"],
  ])("policy %s with %j is passed to the context as %s", async (policy, config, expected) => {
    setBridgeConfig({ plugins: { Cast: { autoJoinPolicy: policy } } });
    const double = runSenderDouble(config);
    await new CastWeb().initialize();
    // Comparing the whole list also proves that one initialize sets the options exactly once.
    expect(double.setOptionsCalls).toEqual([{ receiverApplicationId: "CC1AD845", autoJoinPolicy: expected }]);
  });
});

describe("error reporting", () => {
  // Only errors made by the plugin keep their code. Anything else becomes INTERNAL_ERROR, even
  // when it has a code of its own such as "timeout"; its message survives if it is a non-empty
  // message on an Error, and a bare text is replaced by the general wording.
  it.each([
    ["a plugin error", makeError("NO_ACTIVE_SESSION", "none"), "NO_ACTIVE_SESSION", "none"],
    ["a foreign error", new Error("boom"), "INTERNAL_ERROR", "boom"],
    ["an error with an empty message", new Error(""), "INTERNAL_ERROR", "Unexpected Cast failure"],
    ["a bare text", "cancel", "INTERNAL_ERROR", "Unexpected Cast failure"],
    ["an error with a sender code", Object.assign(new Error("timed out"), { code: "timeout" }), "INTERNAL_ERROR", "timed out"],
  ])("handleCaughtError turns %s into %s", (_name, failure, code, message) => {
    const { cast, errors } = castWithErrors();
    const result = cast["handleCaughtError"]("loadMedia", failure);
    expect(result).toMatchObject({ code, message });
    // Identity matters here, not just equality: a plugin error must come back as the same object,
    // so callers that rethrow it do not lose or wrap the original.
    if (code === "NO_ACTIVE_SESSION") expect(result).toBe(failure);
    expect(errors).toEqual([{ code, message, method: "loadMedia", data: undefined }]);
  });

  it("fails guarded operations with NOT_INITIALIZED before initialize, one event each", async () => {
    const { cast, errors } = castWithErrors();
    // getStatus has no guard, so it answers before initialize and adds nothing to the event list
    // checked below.
    expect(await cast.getStatus()).toEqual({ isInitialized: false });
    await expect(cast.getCapabilities()).rejects.toMatchObject({ code: "NOT_INITIALIZED" });
    // loadMedia needs both initialization and support, and neither holds yet. The expected code
    // shows that initialization is checked first.
    await expect(cast.loadMedia({ url: "u", contentType: "t" })).rejects.toMatchObject({ code: "NOT_INITIALIZED" });
    expect(errors.map((e) => [e.code, e.method])).toEqual([
      ["NOT_INITIALIZED", "getCapabilities"],
      ["NOT_INITIALIZED", "loadMedia"],
    ]);
  });

  it("delivers only to listeners present at the time", async () => {
    const cast = new CastWeb();
    // This failure happens while nobody listens. The empty list after registration shows that the
    // event was not kept for later delivery.
    await expect(cast.getSession()).rejects.toMatchObject({ code: "NOT_INITIALIZED" });
    const heard: unknown[] = [];
    const handle = await cast.addListener("castError", (e: unknown) => heard.push(e));
    expect(heard).toEqual([]);
    await cast.removeAllListeners();
    await expect(cast.getSession()).rejects.toBeDefined();
    expect(heard).toEqual([]);
    await cast.addListener("castError", (e: unknown) => heard.push(e));
    await expect(cast.getSession()).rejects.toBeDefined();
    // Exactly one entry, from the second registration. Two would mean that the first listener had
    // survived removeAllListeners.
    expect(heard).toHaveLength(1);
    // The handle belongs to a listener that is already gone; removing it again must still settle
    // without an error.
    await handle.remove();
  });

  it("answers permissions without asking", async () => {
    const cast = new CastWeb();
    expect(await cast.requestPermissions()).toEqual(await cast.checkPermissions());
    expect(await cast.checkPermissions()).toEqual({ localNetwork: "granted" });
  });
});

describe("invokeCastMethod", () => {
  // Calls the member "op" of a bare object through the plugin. With the default single argument,
  // the number of parameters op declares decides whether callbacks are added.
  function invoke(target: Record<string, unknown>, args: unknown[] = ["a"]) {
    const { cast, errors } = castWithErrors();
    return { errors, call: cast["invokeCastMethod"](target, "op", args) };
  }

  it("completes at once with the value of an operation that has no place for callbacks", async () => {
    // The operation declares one parameter and receives one argument, so no position is left for
    // callbacks and its return value settles the call.
    await expect(invoke({ op: (x: unknown) => `got ${x}` }).call).resolves.toBe("got a");
  });

  // Here three parameters are declared and one argument is given, so the success and failure
  // callbacks go into positions two and three. The unused third parameter has to stay, since it is
  // part of the function's declared length.
  it("waits for a callback when the operation declares more parameters than it is given", async () => {
    let succeed: ((v: unknown) => void) | undefined;
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { call } = invoke({ op: (_x: unknown, ok: (v: unknown) => void, _fail: unknown) => void (succeed = ok) });
    let done = false;
    void call.then(() => (done = true));
    // Gives an early resolution the chance to reach the then callback; without this pause the
    // check for false would pass whatever the call did.
    await flush();
    expect(done).toBe(false);
    succeed?.("later");
    await expect(call).resolves.toBe("later");
  });

  // The first outcome wins, wherever it comes from: a callback, a returned promise or a throw. In
  // the fifth row the failure callback fires with "first" before the operation returns a promise
  // of 2, so the call rejects with "first" and the 2 is ignored.
  it.each([
    ["success then failure", (_: unknown, ok: (v: unknown) => void, fail: (e: unknown) => void) => (ok(1), fail(new Error("x"))), { resolves: 1 }],
    ["failure then success", (_: unknown, ok: (v: unknown) => void, fail: (e: unknown) => void) => (fail("no"), ok(1)), { rejects: "no" }],
    ["a resolved promise", () => Promise.resolve(7), { resolves: 7 }],
    ["a rejected promise", () => Promise.reject("bad"), { rejects: "bad" }],
    ["a failure callback before its promise resolves", (_: unknown, _ok: unknown, fail: (e: unknown) => void) => (fail("first"), Promise.resolve(2)), { rejects: "first" }],
    ["a throw", () => {
      throw new Error("thrown");
    }, { rejects: new Error("thrown") }],
  ])("settles once on %s", async (_name, op, outcome) => {
    const { call } = invoke({ op });
    if ("resolves" in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else await expect(call).rejects.toEqual(outcome.rejects);
  });

  it("raises INTERNAL_ERROR under the operation's name when the member is not callable", () => {
    const { cast, errors } = castWithErrors();
    // The error is thrown synchronously, not delivered as a rejection, which is why the call is
    // wrapped in a function for toThrow.
    expect(() => cast["invokeCastMethod"]({ op: 1 }, "op", [])).toThrow("Cast sender method op is not callable");
    expect(errors).toMatchObject([{ code: "INTERNAL_ERROR", method: "op" }]);
  });
});

describe("toSerializable", () => {
  // Builds nested records whose depth number falls on the way in: chain(10) holds eleven records,
  // numbered 10 at the top down to 1, with the leaf record innermost.
  const chain = (depth: number): Record<string, unknown> =>
    depth === 0 ? { leaf: "text" } : { depth, next: chain(depth - 1) };

  // Counting starts at the top value itself. For chain(10) the kept records are 10, 9, 8, 7, 6, 5
  // and 4, so the last one still has its depth field but no next.
  it("keeps seven levels of containers and primitives below them", () => {
    let level = toSerializable(chain(10)) as Record<string, unknown>;
    let levels = 1;
    while (level.next) {
      level = level.next as Record<string, unknown>;
      levels += 1;
    }
    expect(levels).toBe(7);
    expect(level).toEqual({ depth: 4 });
    // The record holding g is the seventh level: its text stays because primitives need no level
    // of their own, while the empty record h would be the eighth and is dropped.
    expect(toSerializable({ a: { b: { c: { d: { e: { f: { g: "deep text", h: {} } } } } } } })).toEqual({
      a: { b: { c: { d: { e: { f: { g: "deep text" } } } } } },
    });
  });

  // Combines a function and a self reference, so that the toJSON row below shows its result being
  // cleaned like any other value: run disappears and list keeps only 2.
  const loopWithFunction: Record<string, unknown> = { x: 1, run: () => 2 };
  loopWithFunction.list = [2, loopWithFunction];

  // A date becomes an empty record, so its own toJSON is not used, whereas a function with a
  // toJSON is replaced by what that returns. In lists, undefined entries are removed and null
  // stays: [1, undefined, null] becomes [1, null]. The getter of the class instance lives on the
  // prototype and is not copied.
  it.each([
    ["a date", new Date(0), {}],
    ["null and absent entries", { a: null, b: undefined, c: [1, undefined, null] }, { a: null, c: [1, null] }],
    ["a function", { f: () => 1 }, {}],
    ["a function with toJSON", { f: Object.assign(() => 1, { toJSON: () => ({ x: 1 }) }) }, { f: { x: 1 } }],
    ["a toJSON result holding a function and a cycle", { f: Object.assign(() => 1, { toJSON: () => loopWithFunction }) }, {
      f: { x: 1, list: [2] },
    }],
    ["a class instance", new (class {
      a = 1;
      get b() {
        return 2;
      }
    })(), { a: 1 }],
  ])("serialises %s", (_name, value, expected) => {
    expect(toSerializable(value)).toEqual(expected);
  });

  it("a record holding itself gives a copy that stringifies and keeps its fields", () => {
    const cyclic: Record<string, unknown> = { name: "loop" };
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle, so reaching the comparison already proves that the copy
    // contains none.
    expect(JSON.stringify(toSerializable(cyclic))).toContain('"name":"loop"');
  });

  // Every back reference is a getter with a shared read budget: a copy that follows the
  // cycle down to the depth limit (14^7 reads) fails at once instead of running for hours.
  const hub: Record<string, unknown> = { name: "hub" };
  // Reading each of the 14 references once costs 14 reads, well under the limit of 100. Going just
  // one level deeper would need 14 + 14 × 14 = 210 and trips the error.
  let hubReads = 0;
  for (let i = 0; i < 14; i += 1) {
    Object.defineProperty(hub, `back${i}`, {
      enumerable: true,
      get() {
        hubReads += 1;
        if (hubReads > 100) throw new Error("the hub's back references were followed past their first repeat");
        return hub;
      },
    });
  }
  const a: Record<string, unknown> = { name: "a" };
  a.b = { name: "b", a, list: [a, 1] };
  // The same object in sibling places is a repeat but not a cycle. It must be copied each time, so
  // a copier may only compare a value with the containers above it, not with everything seen so
  // far.
  const shared = { x: 1 };
  const list: unknown[] = [1];
  // The list contains itself directly and again inside a record. The direct entry vanishes, while
  // the record stays and loses its only field, which gives [1, {}].
  list.push(list, { list });
  it.each([
    ["many back references to the top", hub, { name: "hub" }],
    ["a cycle through a record and a list", a, { name: "a", b: { name: "b", list: [1] } }],
    ["one value in two sibling places", { p: shared, q: [shared, shared] }, { p: { x: 1 }, q: [{ x: 1 }, { x: 1 }] }],
    ["a list holding itself", list, [1, {}]],
  ])("drops a value met again below itself: %s", (_name, value, expected) => {
    expect(toSerializable(value)).toEqual(expected);
  });
});

describe("parseIncomingMessage", () => {
  const record = { a: 1 };
  // Only text that parses to a record is replaced by the parsed value; a JSON list stays as text.
  // The raw field appears for received text alone. Other values are turned into JSON text, and
  // those with no JSON form, such as undefined or a function, get a fixed placeholder.
  it.each([
    ['{"a":1}', { message: { a: 1 }, raw: '{"a":1}' }],
    ["[1,2]", { message: "[1,2]", raw: "[1,2]" }],
    ["not json", { message: "not json", raw: "not json" }],
    ["", { message: "", raw: "" }],
    [record, { message: record }],
    [[1, 2], { message: "[1,2]" }],
    [5, { message: "5" }],
    [null, { message: "null" }],
    [undefined, { message: "[message without a JSON form]" }],
    [() => 1, { message: "[message without a JSON form]" }],
  ])("%s", (received, expected) => {
    const parsed = parseIncomingMessage(received);
    // The strict comparison is needed because toEqual would accept a raw field that is present but
    // undefined, and its absence is part of the result.
    expect(parsed).toStrictEqual(expected);
    if (received === record) expect(parsed.message).toBe(record);
  });
});

describe("loading the sender", () => {
  it("does not load or wait when the sender is already in the page", async () => {
    // The double is in the page before initialize starts, so the loader finds the sender and adds
    // no script. Real timers are in use, so waiting for the time bound would show as a slow test.
    runSenderDouble();
    const result = await new CastWeb().initialize();
    expect(result.isSupported).toBe(true);
    expect(senderScripts()).toHaveLength(0);
  });

  it("reports unsupported at once without a document", async () => {
    // An empty object takes the place of the page's global object, so the loader is handed no
    // document in which to place a script.
    vi.spyOn(CastWeb.prototype as unknown as { win: unknown }, "win", "get").mockReturnValue({});
    const cast = new CastWeb();
    await expect(cast.initialize()).resolves.toMatchObject({ isSupported: false });
    expect(await cast.getStatus()).toEqual({ isInitialized: true });
  });

  // Both calls start before the sender exists. They share the wait, but each goes on with its own
  // set-up afterwards, hence one script element and two setOptions calls.
  it("shares one script element and one wait between overlapping initialize calls", async () => {
    vi.useFakeTimers();
    const { cast, errors } = castWithErrors();
    const first = cast.initialize();
    const second = cast.initialize();
    const [script] = senderScripts();
    expect(senderScripts()).toHaveLength(1);
    expect(script.async).toBe(true);
    expect(script.isConnected).toBe(true);

    // While waiting, guarded operations are not initialised yet.
    await expect(cast.getCapabilities()).rejects.toMatchObject({ code: "NOT_INITIALIZED" });
    expect(errors).toMatchObject([{ code: "NOT_INITIALIZED", method: "getCapabilities" }]);

    // The script's load event fires before the double has put anything into the page, and both
    // calls must still end as supported.
    script.dispatchEvent(new Event("load"));
    const double = runSenderDouble();
    // Advancing by zero runs pending promise callbacks and timers already due without moving the
    // clock towards the time bound.
    await vi.advanceTimersByTimeAsync(0);
    await expect(first).resolves.toMatchObject({ isSupported: true });
    await expect(second).resolves.toMatchObject({ isSupported: true });
    // The shared promise has to be dropped once it settles, or a later initialize could not start
    // a new attempt.
    expect(cast["senderScriptPromise"]).toBeUndefined();
    expect(pageGlobal("__onGCastApiAvailable")).toBeUndefined();
    expect(callsOf(double, "setOptions")).toHaveLength(2);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ["the sender reports false", () => runSenderDouble({ available: false })],
    ["the script fails to load", () => senderScripts()[0].dispatchEvent(new Event("error"))],
  ])("settles unsupported without the time bound when %s", async (_name, fail) => {
    vi.useFakeTimers();
    const { cast, errors } = castWithErrors();
    let result: unknown;
    void cast.initialize().then((r) => (result = r));
    // Failing comes after initialize because the second case needs the script element that
    // initialize has just added.
    fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toMatchObject({ isSupported: false });
    expect(errors).toEqual([]);
    // A failed load still counts as initialized, so the guard that answers is now the one for
    // support.
    await expect(cast.requestSession()).rejects.toMatchObject({ code: "UNSUPPORTED_PLATFORM" });
  });

  // At the bound the loader looks at the page itself: namespaces that are defined count as support
  // even if the ready callback was never called.
  it.each([
    ["missing", {}, false],
    ["defined but never announced", { ready: "manual" as const }, true],
  ])("ends at the time bound with the namespaces %s", async (_name, config, supported) => {
    vi.useFakeTimers();
    const cast = new CastWeb();
    let result: { isSupported: boolean } | undefined;
    void cast.initialize().then((r) => (result = r));
    if (supported) runSenderDouble(config);
    // The two steps of 9,999 ms and 1 ms fix the bound at exactly 10,000 ms: nothing is settled
    // just before it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.isSupported).toBe(supported);
  });

  // The page may already own the ready callback. It must receive the flag, must not be able to
  // block the plugin by throwing, and must be back in place afterwards.
  it("calls the previous ready callback first, restores it, and settles even when it throws", async () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const previous = (flag: unknown) => {
      seen.push(flag);
      throw new Error("someone else's bug");
    };
    setPageGlobal("__onGCastApiAvailable", previous);
    const cast = new CastWeb();
    let result: { isSupported: boolean } | undefined;
    void cast.initialize().then((r) => (result = r));
    runSenderDouble();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([true]);
    expect(result?.isSupported).toBe(true);
    expect(pageGlobal("__onGCastApiAvailable")).toBe(previous);
  });

  // Restoring is conditional. Someone else has taken over the global during the wait, so putting
  // the earlier value back would erase a callback that is not the plugin's.
  it("keeps a callback that replaced its own while loading", async () => {
    vi.useFakeTimers();
    const cast = new CastWeb();
    const done = cast.initialize();
    const replacement = () => {};
    setPageGlobal("__onGCastApiAvailable", replacement);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(pageGlobal("__onGCastApiAvailable")).toBe(replacement);
  });

  it("reuses an element of the same address and retries on the next initialize", async () => {
    vi.useFakeTimers();
    const existing = document.createElement("script");
    // The element is recognised by its src attribute, so this one stands for a script tag that the
    // page author placed.
    existing.setAttribute("src", castSenderScriptUrl);
    document.body.append(existing);
    const cast = new CastWeb();

    const first = cast.initialize();
    existing.dispatchEvent(new Event("error"));
    await expect(first).resolves.toMatchObject({ isSupported: false });

    // The failed element is neither replaced nor moved. The retry attaches a new wait to it and
    // succeeds once the double announces the sender.
    const second = cast.initialize();
    expect(senderScripts()).toEqual([existing]);
    expect(existing.getAttribute("src")).toBe(castSenderScriptUrl);
    expect(existing.parentElement).toBe(document.body);
    runSenderDouble();
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toMatchObject({ isSupported: true });
  });
});

describe("cast context", () => {
  it("sets options at every initialize, attaches context listeners once and renews the remote player", async () => {
    const double = runSenderDouble();
    const cast = new CastWeb();
    await cast.initialize();
    const firstPlayer = cast["remotePlayer"];
    await cast.initialize();
    expect(double.setOptionsCalls).toHaveLength(2);
    expect(cast["remotePlayer"]).not.toBe(firstPlayer);

    // Listeners once: one session start updates the snapshot once and syncs once.
    const sync = vi.spyOn(cast as unknown as { syncMessageListeners: () => void }, "syncMessageListeners");
    double.startSession();
    const sessionStateEvents = 2; // starting, started
    // With listeners attached again by the second initialize, the two state events would give four
    // calls.
    expect(sync).toHaveBeenCalledTimes(sessionStateEvents);
  });

  // Each initialize creates a new controller. Three runs leave one listener when the old one can
  // be removed and three when it cannot; the media status must come from the current player in
  // both cases.
  it.each([
    ["removes the dropped controller's listener", {}, 1],
    ["goes on when the controller cannot remove it", { omit: ["controller.removeEventListener"] }, 3],
  ])("renewing the remote player %s", async (_name, config, listeners) => {
    const double = runSenderDouble(config);
    const cast = new CastWeb();
    for (let i = 0; i < 3; i += 1) await cast.initialize();
    expect(double.remotePlayerListenerCount()).toBe(listeners);
    double.startSession();
    double.setMediaStatus({ title: "After renewal" });
    expect((await cast.getMediaStatus()).mediaStatus).toMatchObject({ title: "After renewal" });
  });

  it("reads the cast state directly, then from cast-state events", async () => {
    const double = runSenderDouble({ devices: false });
    const cast = new CastWeb();
    await cast.initialize();
    // The first reading has no type field because it is taken straight from the context; after an
    // event the stored event data is returned, type included.
    expect(await cast.getCastState()).toEqual({ castState: { castState: "NO_DEVICES_AVAILABLE" } });
    double.setDevicesAvailable(true);
    expect(await cast.getCastState()).toEqual({ castState: { type: "caststatechanged", castState: "NOT_CONNECTED" } });
  });

  it("reports capabilities by mode and support", async () => {
    setBridgeConfig({ plugins: { Cast: { uiMode: "nativeButton" } } });
    // Without a session the plugin cannot tell that message listeners are absent, so custom
    // channels are reported as supported until a session starts and shows otherwise.
    const double = runSenderDouble({ omit: ["session.addMessageListener"] });
    const cast = new CastWeb();
    await cast.initialize();
    expect(await cast.getCapabilities()).toEqual({
      isSupported: true,
      canRequestSession: true,
      canShowDevicePicker: false,
      supportsMediaControl: true,
      supportsVolumeControl: true,
      supportsCustomChannels: true,
    });
    double.startSession();
    expect((await cast.getCapabilities()).supportsCustomChannels).toBe(false);
  });

  it("gives empty readings while unsupported", async () => {
    vi.useFakeTimers();
    const cast = new CastWeb();
    const done = cast.initialize();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(await cast.getCastState()).toEqual({ castState: undefined });
    expect(await cast.getSession()).toEqual({ session: null });
    expect(await cast.getMediaStatus()).toEqual({ mediaStatus: null });
    expect(await cast.getCapabilities()).toMatchObject({ isSupported: false, supportsCustomChannels: false });
    // Unsubscribing requires initialization but not support, and a namespace that was never
    // subscribed is accepted silently.
    await cast.unsubscribeNamespace({ namespace: "urn:x-cast:never" });
  });

  it("fails initialize with UNSUPPORTED_PLATFORM when the context has no option setter", async () => {
    runSenderDouble({ omit: ["context.setOptions"] });
    const { cast, errors } = castWithErrors();
    await expect(cast.initialize()).rejects.toMatchObject({ code: "UNSUPPORTED_PLATFORM" });
    expect(errors).toMatchObject([{ code: "UNSUPPORTED_PLATFORM", method: "initialize" }]);
    // The initialized flag is set before the context is configured, so it stays true although
    // initialize rejected. The remote player comes after that step and is never created.
    expect(await cast.getStatus()).toEqual({ isInitialized: true });
    expect(cast["remotePlayer"]).toBeUndefined();
  });

  // Set-up has no catch of its own in initialize: an exception from the sender reaches the caller
  // unchanged and produces no castError event.
  it("passes a sender throw during set-up through unreported", async () => {
    runSenderDouble({ fail: { "context.getCastState": "throw" } });
    const { cast, errors } = castWithErrors();
    await expect(cast.initialize()).rejects.toThrow("context.getCastState failed in the sender double");
    expect(errors).toEqual([]);
  });

  // A missing remote player costs only the media status. The failure is turned into events, both
  // labelled initialize, while the session features remain available.
  it("reports a remote player that cannot be created at each attempt, without failing", async () => {
    runSenderDouble({ fail: { RemotePlayer: "throw" } });
    const { cast, errors } = castWithErrors();
    await expect(cast.initialize()).resolves.toMatchObject({ isSupported: true });
    expect(await cast.getMediaStatus()).toEqual({ mediaStatus: null });
    expect(errors).toEqual([
      { code: "INTERNAL_ERROR", message: "RemotePlayer failed in the sender double", method: "initialize", data: undefined },
      { code: "INTERNAL_ERROR", message: "RemotePlayer failed in the sender double", method: "initialize", data: undefined },
    ]);
  });

  it("wraps a session record that is not a record", async () => {
    const double = runSenderDouble();
    const cast = new CastWeb();
    await cast.initialize();
    const session = double.startSession();
    // The double normally returns a record here. Plain text has no fields to report, so it is
    // placed under a session key inside the result's own session field.
    session.getSessionObj = () => "just text" as unknown as Record<string, unknown>;
    expect(await cast.getSession()).toEqual({ session: { session: "just text" } });
  });
});
