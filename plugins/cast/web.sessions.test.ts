/*
 * Drives CastWeb against the sender double and checks sessions, media loading, playback control,
 * volume and custom messages from both ends. castOn puts the double on the page, initializes the
 * plugin and collects its error and message events; a test then acts through the plugin or the
 * double and compares the promise's outcome, the calls the sender received and the events. The
 * number and order of error events are part of the expected behaviour, as some failures are
 * reported by more than one layer. The double lives on the window, so the page is reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import type { CastErrorEvent, CastMessageEvent, LoadMediaOptions } from "./definitions";
import { CastWeb } from "./web";
import { callsOf, resetPage, runSenderDouble, setBridgeConfig } from "./testing/senderDouble";
import type { DoubleConfig, SenderDouble } from "./testing/senderDouble";

type Dict = Record<string, unknown>;

/**
 * The double has to be on the page before initialize runs. The two arrays are filled by the
 * listeners as events arrive, so a test can take them out of the result first and still see what
 * its later calls cause.
 */
async function castOn(config: DoubleConfig = {}) {
  const double = runSenderDouble(config);
  const cast = new CastWeb();
  await cast.initialize();
  const errors: CastErrorEvent[] = [];
  const messages: CastMessageEvent[] = [];
  await cast.addListener("castError", (event: CastErrorEvent) => errors.push(event));
  await cast.addListener("castMessage", (event: CastMessageEvent) => messages.push(event));
  return { cast, double, errors, messages };
}

/**
 * Keeps order and repeats, so comparing the result with a list also checks how many times a
 * failure was reported.
 */
const methods = (errors: CastErrorEvent[]) => errors.map((e) => e.method);

/** The live load request the sender received last. */
function lastLoadRequest(double: SenderDouble): Dict {
  // The raw argument is the request object itself, which the identity checks on customData and
  // tracks depend on. Without a recorded load the result is undefined despite the cast.
  const call = callsOf(double, "loadMedia").at(-1);
  return call?.rawArgs[0] as Dict;
}

/**
 * Complete enough to load on its own, so a test that spreads it and adds fields varies just those
 * fields.
 */
const stream: LoadMediaOptions = { url: "https://tv.example/live.m3u8", contentType: "application/x-mpegURL" };

beforeEach(resetPage);
afterEach(resetPage);

// The same expectations run for a sender that answers with promises and for one that answers
// through callbacks, so a difference between the two paths of Sender.invoke shows up here.
describe.each(["promise", "callback"] as const)("with a %s-style sender", (style) => {
  it("requests a session, loads a stream and controls it", async () => {
    const { cast, double, errors } = await castOn({ style });
    await cast.requestSession();
    expect(await cast.getSession()).toMatchObject({ session: { sessionId: "double-session-1" } });

    await expect(
      cast.loadMedia({ ...stream, title: "News", streamType: "LIVE", autoplay: true, posterUrl: "https://tv.example/logo.png" }),
    ).resolves.toEqual({});
    const load = callsOf(double, "loadMedia")[0].args[0];
    expect(load).toMatchObject({
      autoplay: true,
      media: {
        contentId: stream.url,
        contentType: stream.contentType,
        streamType: "LIVE",
        metadata: { title: "News", images: [{ url: "https://tv.example/logo.png" }] },
      },
    });

    await cast.pause();
    // The title set by the load is still there after the pause, because a change on the remote
    // player replaces the snapshot with a copy of the whole player, not with the changed field
    // alone.
    expect((await cast.getMediaStatus()).mediaStatus).toMatchObject({ isPaused: true, title: "News" });
    await cast.setVolumeLevel({ level: 0.25 });
    await cast.setMuted({ muted: true });
    expect((await cast.getMediaStatus()).mediaStatus).toMatchObject({ volumeLevel: 0.25, isMuted: true });

    await cast.endSession();
    expect(await cast.getSession()).toEqual({ session: null });
    expect(errors).toEqual([]);
  });

  it("fails once with INTERNAL_ERROR when the sender reports a failed load", async () => {
    const { cast, double, errors } = await castOn({ style });
    await cast.requestSession();
    double.fail("session.loadMedia", "reject");
    await expect(cast.loadMedia(stream)).rejects.toMatchObject({ code: "INTERNAL_ERROR" });
    // One event: a failure that comes from the sender's own answer is reported once, unlike a
    // missing session, which loadMedia reports twice.
    expect(methods(errors)).toEqual(["loadMedia"]);
  });
});

describe("sessions", () => {
  // Absent and null both fall back to true, while a given value goes through unconverted: false
  // stays false and "yes" reaches the sender as text.
  it.each([
    ["no options", undefined, true],
    ["stopCasting null", { stopCasting: null }, true],
    ["stopCasting false", { stopCasting: false }, false],
    ["stopCasting as text", { stopCasting: "yes" as unknown as boolean }, "yes"],
  ])("endSession with %s passes %j", async (_name, options, expected) => {
    const { cast, double } = await castOn();
    await cast.endSession(options);
    expect(callsOf(double, "endCurrentSession")[0].args).toEqual([expected]);
  });

  it.each([
    ["nativeButton", "requestSession is unavailable when uiMode is nativeButton"],
    ["noPrompt", "requestSession is unavailable when uiMode is noPrompt"],
  ])("refuses requestSession in %s mode before calling the sender", async (uiMode, message) => {
    // Set ahead of castOn so that the mode is already in place when the plugin is created and
    // initialized.
    setBridgeConfig({ plugins: { Cast: { uiMode } } });
    const { cast, double, errors } = await castOn();
    await expect(cast.requestSession()).rejects.toMatchObject({ code: "UI_MODE_NOT_AVAILABLE", message });
    // The message in the row belongs to requestSession, so for the picker the pattern checks just
    // that the text ends with the mode's name.
    await expect(cast.showDevicePicker()).rejects.toMatchObject({
      code: "UI_MODE_NOT_AVAILABLE",
      message: expect.stringMatching(new RegExp(`${uiMode}$`)),
    });
    expect(callsOf(double, "requestSession")).toEqual([]);
    expect(methods(errors)).toEqual(["requestSession", "showDevicePicker"]);
  });

  it("reports a missing cast context three times through showDevicePicker", async () => {
    const { cast, errors } = await castOn();
    // Removed after initialize has succeeded. Sender.context looks the class up at each call, so
    // the deletion takes effect at the next request.
    delete ((window as unknown as Dict).cast as { framework: Dict }).framework.CastContext;
    await expect(cast.showDevicePicker()).rejects.toMatchObject({ code: "UNSUPPORTED_PLATFORM" });
    // Events come from the inside out: the picker goes through requestSession, which accounts for
    // the first two, and the picker's own report follows.
    expect(methods(errors)).toEqual(["requestSession", "requestSession", "showDevicePicker"]);
  });

  it("fails a cancelled picker with INTERNAL_ERROR and does not sync listeners", async () => {
    const { cast, double, errors } = await castOn({ picker: "cancel" });
    // There is no session yet, so the subscription has nothing to attach to. The empty
    // addMessageListener list below therefore shows that the cancelled request did not trigger an
    // attach either.
    await cast.subscribeNamespace({ namespace: "urn:x-cast:app" });
    await expect(cast.requestSession()).rejects.toMatchObject({ code: "INTERNAL_ERROR" });
    expect(methods(errors)).toEqual(["requestSession"]);
    expect(callsOf(double, "addMessageListener")).toEqual([]);
  });

  it("waits for the picker", async () => {
    const { cast, double } = await castOn({ picker: "wait" });
    let done = false;
    const request = cast.requestSession().then(() => (done = true));
    // A zero timer fires after the pending promise callbacks have run, so a request that does not
    // really wait for the picker would have set done by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    double.completePicker(true);
    await request;
    expect(double.currentSession()).not.toBeNull();
  });
});

describe("loadMedia", () => {
  // The last column lists the expected events. The first three rows stop at the argument check and
  // are reported once; the last has valid options, reaches the session lookup and is reported
  // twice.
  it.each([
    ["no url", { contentType: "video/mp4" }, "INVALID_ARGUMENT", ["loadMedia"]],
    ["an empty content type", { url: "u", contentType: "" }, "INVALID_ARGUMENT", ["loadMedia"]],
    ["no options at all", undefined, "INVALID_ARGUMENT", ["loadMedia"]],
    ["no session", stream, "NO_ACTIVE_SESSION", ["loadMedia", "loadMedia"]],
  ])("fails with %s", async (_name, options, code, events) => {
    const { cast, errors } = await castOn();
    await expect(cast.loadMedia(options as LoadMediaOptions)).rejects.toMatchObject({ code });
    expect(methods(errors)).toEqual(events);
  });

  it.each([
    ["chrome.cast.media", "chrome.cast.media is unavailable"],
    ["chrome.cast.media.MediaInfo", "chrome.cast.media.MediaInfo is unavailable"],
    ["chrome.cast.media.LoadRequest", "chrome.cast.media.LoadRequest is unavailable"],
  ])("fails UNSUPPORTED_PLATFORM without %s, reported twice", async (omitted, message) => {
    const { cast, double, errors } = await castOn({ omit: [omitted] });
    // With a session in place the load gets past the session check, so the failure comes from the
    // omitted namespace or class. When the whole media namespace is gone, the message names the
    // namespace and not a class inside it.
    double.startSession();
    await expect(cast.loadMedia(stream)).rejects.toMatchObject({ code: "UNSUPPORTED_PLATFORM", message });
    expect(methods(errors)).toEqual(["loadMedia", "loadMedia"]);
  });

  // Columns are the name, the extra options, the expected metadata and the expected request. In
  // the image row the poster "A" comes first, "" and 5 are dropped and the second "A" stays, which
  // gives A, B, A. Present but falsy values count as given: an empty title beats metadata.title,
  // and currentTime 0 is kept.
  it.each<[string, Partial<LoadMediaOptions>, Dict, Dict]>([
    ["an empty title over metadata.title", { title: "", metadata: { title: "Meta" } }, { title: "" }, {}],
    ["metadata.title when the title is absent", { metadata: { title: "Meta", subtitle: "Sub" } }, { title: "Meta", subtitle: "Sub" }, {}],
    [
      "poster first, then valid image texts",
      { posterUrl: "A", metadata: { images: ["", "B", 5 as unknown as string, "A"] } },
      { images: [{ url: "A" }, { url: "B" }, { url: "A" }] },
      {},
    ],
    ["images that are not a list", { posterUrl: "A", metadata: { images: "BC" as unknown as string[] } }, { images: [{ url: "A" }] }, {}],
    ["no images at all", {}, { images: [] }, {}],
    ["studio, release date and metadata custom data", { metadata: { studio: "S", releaseDate: "2024", customData: { m: 1 } } }, { studio: "S", releaseDate: "2024", customData: { m: 1 } }, {}],
    ["autoplay as text and currentTime 0", { autoplay: "yes" as unknown as boolean, currentTime: 0 }, {}, { autoplay: true, currentTime: 0 }],
    ["autoplay false and active tracks", { autoplay: false, activeTrackIds: [2] }, {}, { autoplay: false, activeTrackIds: [2] }],
    ["customData 0", { customData: 0 }, {}, { customData: {} }],
  ])("builds the request from %s", async (_name, extra, metadata, request) => {
    const { cast, double } = await castOn();
    double.startSession();
    await cast.loadMedia({ ...stream, ...extra });
    const loadRequest = lastLoadRequest(double);
    expect(loadRequest).toMatchObject(request);
    expect((loadRequest.media as Dict).metadata).toMatchObject(metadata);
    // Just the last row has customData at the top level; the studio row has it inside metadata. As
    // 0 is no record, the media info is left with null while the load request still carries a
    // record.
    if ("customData" in extra) expect((loadRequest.media as Dict).customData).toBeNull();
  });

  it("gives one customData record to the media info and the load request, and copies tracks", async () => {
    const { cast, double } = await castOn();
    double.startSession();
    const customData = { channel: 7 };
    const track = { trackId: 1, type: "TEXT" };
    await cast.loadMedia({ ...stream, customData, tracks: [track] });
    const loadRequest = lastLoadRequest(double);
    const media = loadRequest.media as Dict;
    // Compared by identity: both places hold the caller's own record, so a change to it is visible
    // in both. Tracks differ, since the track below is equal to the caller's but a separate
    // object.
    expect(loadRequest.customData).toBe(customData);
    expect(media.customData).toBe(customData);
    expect(media.tracks).toEqual([track]);
    expect((media.tracks as unknown[])[0]).not.toBe(track);

    // A value that is not a list leaves tracks at null, whereas an empty list is passed on as an
    // empty list.
    await cast.loadMedia({ ...stream, tracks: "abc" as unknown as Dict[] });
    expect((lastLoadRequest(double).media as Dict).tracks).toBeNull();
    await cast.loadMedia({ ...stream, tracks: [] });
    expect((lastLoadRequest(double).media as Dict).tracks).toEqual([]);
  });

  it("goes without metadata or Image classes when the sender lacks them", async () => {
    const { cast, double } = await castOn({ omit: ["chrome.cast.Image"] });
    double.startSession();
    await cast.loadMedia({ ...stream, posterUrl: "P" });
    // Without the Image class the entry still has the same shape, a record with the url.
    expect(((lastLoadRequest(double).media as Dict).metadata as Dict).images).toEqual([{ url: "P" }]);

    // Taken off the live page between two loads by the same plugin instance, which shows that the
    // class is looked up per load and not kept from the first one.
    delete (((window as unknown as Dict).chrome as Dict).cast as { media: Dict }).media.GenericMediaMetadata;
    await cast.loadMedia(stream);
    expect((lastLoadRequest(double).media as Dict).metadata).toBeNull();
  });

  it.each([
    [{ requestId: 17 }, { requestId: "17" }],
    [{ requestId: "r-1" }, { requestId: "r-1" }],
    [{ requestId: true }, {}],
    ["text", {}],
    [undefined, {}],
  ])("reads the request id of %j", async (value, expected) => {
    const { cast, double } = await castOn();
    const session = double.startSession();
    // Replacing the operation on the session lets each row choose the sender's answer. A numeric
    // id becomes text, 17 to "17"; a boolean id, a bare text or no answer leaves the result
    // without a requestId.
    session.loadMedia = () => Promise.resolve(value);
    await expect(cast.loadMedia(stream)).resolves.toEqual(expected);
  });
});

describe("media control and volume", () => {
  // Goes through the plugin for both the session and the load, so tests start with current media
  // and with the calls for these two steps already recorded.
  async function playing(config: DoubleConfig = {}) {
    const context = await castOn(config);
    await context.cast.requestSession();
    await context.cast.loadMedia(stream);
    return context;
  }

  it.each([
    ["play", "PlayRequest"],
    ["pause", "PauseRequest"],
    ["stop", "StopRequest"],
  ] as const)("%s passes a %s before the callbacks and completes", async (operation, requestClass) => {
    const { cast, double, errors } = await playing();
    await cast[operation]();
    const call = callsOf(double, operation)[0];
    // Read from the page because instanceof needs the very class the plugin found there.
    const RequestClass = ((((window as unknown as Dict).chrome as Dict).cast as Dict).media as Dict)[requestClass] as new () => unknown;
    expect(call.rawArgs[0]).toBeInstanceOf(RequestClass);
    // Behind the request come the success and the error callback, in the order Sender.invoke
    // appends them.
    expect(call.args.slice(1)).toEqual(["[function]", "[function]"]);
    expect(errors).toEqual([]);
  });

  it("passes null where the sender has no request class, and settles a sender failure", async () => {
    const { cast, double, errors } = await playing({ omit: ["chrome.cast.media.PlayRequest"] });
    await cast.play();
    // An explicit null keeps the first place filled, so the callbacks stay second and third.
    expect(callsOf(double, "play")[0].rawArgs[0]).toBeNull();
    double.fail("media.pause", "reject");
    await expect(cast.pause()).rejects.toMatchObject({ code: "INTERNAL_ERROR" });
    expect(methods(errors)).toEqual(["pause"]);
  });

  it.each([
    ["no session", false, "NO_ACTIVE_SESSION"],
    ["no media loaded", true, "INTERNAL_ERROR"],
  ])("play with %s fails with %s, reported under media and play", async (_name, withSession, code) => {
    const { cast, double, errors } = await castOn();
    if (withSession) double.startSession();
    await expect(cast.play()).rejects.toMatchObject({ code });
    // The media lookup reports under its own name first and the operation reports after it. With a
    // session but no media the order is the same and just the code differs.
    expect(methods(errors)).toEqual(["media", "play"]);
  });

  it("finds the media session in the session record when the getter gives none", async () => {
    const { cast, double } = await playing({ omit: ["session.getMediaSession"] });
    // Position 0 also marks the lower end of the accepted range.
    await cast.seek({ position: 0 });
    expect(callsOf(double, "seek")[0].args[0]).toMatchObject({ currentTime: 0 });
  });

  // No session is started, so INVALID_ARGUMENT instead of NO_ACTIVE_SESSION shows that the
  // position is checked first. The text "5" is refused, not converted to a number.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY, "5"])("seek refuses position %s before the session", async (position) => {
    const { cast, errors } = await castOn();
    await expect(cast.seek({ position: position as number })).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    expect(methods(errors)).toEqual(["seek"]);
  });

  it("seek without a session fails before looking for the media namespace", async () => {
    // Both the session and the namespace are absent, so the code in the rejection tells which of
    // them is checked first.
    const { cast, errors } = await castOn({ omit: ["chrome.cast.media"] });
    await expect(cast.seek({ position: 3 })).rejects.toMatchObject({ code: "NO_ACTIVE_SESSION", message: "No active cast session" });
    expect(methods(errors)).toEqual(["media", "seek"]);
  });

  // The bounds themselves are valid: 0 and 1 are accepted in the next test, while 1.01 and -0.01
  // fall just outside. A numeric text is refused as well.
  it.each([1.01, -0.01, Number.NaN, "0.5"])("setVolumeLevel refuses %s", async (level) => {
    const { cast, errors } = await castOn();
    await expect(cast.setVolumeLevel({ level: level as number })).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    expect(methods(errors)).toEqual(["setVolumeLevel"]);
  });

  it("sets volume and mute on a session without media, passing muted unchanged", async () => {
    const { cast, double, errors } = await castOn();
    double.startSession();
    await cast.setVolumeLevel({ level: 0 });
    await cast.setVolumeLevel({ level: 1 });
    await cast.setMuted({ muted: "yes" as unknown as boolean });
    // A record without muted is accepted and passes undefined on; what gets refused is a call
    // without an options record, as the last step shows.
    await cast.setMuted({} as { muted: boolean });
    expect(callsOf(double, "setVolume").map((c) => c.args)).toEqual([[0], [1]]);
    expect(callsOf(double, "setMute").map((c) => c.args)).toEqual([["yes"], [undefined]]);
    await expect(cast.setMuted(undefined as unknown as { muted: boolean })).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    expect(methods(errors)).toEqual(["setMuted"]);
  });

  it.each([
    ["setVolumeLevel", { level: 0.5 }],
    ["setMuted", { muted: true }],
  ] as const)("%s without a session fails NO_ACTIVE_SESSION twice", async (operation, options) => {
    const { cast, errors } = await castOn();
    // The cast gives the two operations one common signature, since their option types differ. The
    // options are valid, so the failure comes from the session lookup and is reported twice.
    await expect((cast[operation] as (o: unknown) => Promise<void>)(options)).rejects.toMatchObject({ code: "NO_ACTIVE_SESSION" });
    expect(methods(errors)).toEqual([operation, operation]);
  });

  it("returns a stored media status without reading the remote player again", async () => {
    const { cast, double } = await playing();
    const stored = (await cast.getMediaStatus()).mediaStatus;
    // Bracket access reaches a member that TypeScript may hide from outside the class. The object
    // is the live player, not the snapshot, so the edit below changes the source without raising a
    // change event.
    const player = cast["remotePlayer"] as Dict;
    player.title = "changed without an event";
    expect((await cast.getMediaStatus()).mediaStatus).toBe(stored);
    // The double's change raises the event that replaces the snapshot. The new copy covers the
    // whole player, so the earlier silent title edit appears together with currentTime 12.
    double.setMediaStatus({ currentTime: 12 });
    expect((await cast.getMediaStatus()).mediaStatus).toMatchObject({ currentTime: 12, title: "changed without an event" });
  });
});

describe("custom messages", () => {
  const ns = "urn:x-cast:com.kelvora.app";

  it("attaches one listener per trimmed namespace, follows sessions and delivers messages", async () => {
    const { cast, double, messages } = await castOn();
    // The padded and the plain spelling trim to the same key, so the second subscription adds no
    // second listener. Subscribing before a session exists also shows that a starting session
    // picks up what is waiting.
    await cast.subscribeNamespace({ namespace: `  ${ns} ` });
    await cast.subscribeNamespace({ namespace: ns });
    double.startSession();
    expect(double.messageListenerCount(ns)).toBe(1);

    // Three forms of delivery: a JSON text is parsed and also kept as raw, a record passes through
    // without raw, and a missing message becomes a fixed text.
    double.receiveMessage(ns, '{"score":3}');
    double.receiveMessage(ns, { live: true });
    double.receiveMessage(ns);
    expect(messages).toEqual([
      { namespace: ns, message: { score: 3 }, raw: '{"score":3}' },
      { namespace: ns, message: { live: true } },
      { namespace: ns, message: "[message without a JSON form]" },
    ]);

    const first = double.currentSession();
    // Ending the session takes the listener off it but keeps the subscription, so the second
    // session gets a listener without another subscribe call.
    await cast.endSession();
    expect(callsOf(double, "removeMessageListener").map((c) => c.args[0])).toEqual([ns]);
    expect(double.currentSession()).toBeNull();
    const second = double.startSession();
    expect(second).not.toBe(first);
    expect(double.messageListenerCount(ns)).toBe(1);

    await cast.unsubscribeNamespace({ namespace: ns });
    expect(double.messageListenerCount(ns)).toBe(0);
  });

  it("ignores a listener call without a namespace text", async () => {
    const { cast, double, messages } = await castOn();
    await cast.subscribeNamespace({ namespace: ns });
    double.startSession();
    // The registered listener is called directly, so the test controls its arguments fully. The
    // empty text and the number 7 both fail the namespace check and produce no event.
    const listener = callsOf(double, "addMessageListener")[0].rawArgs[1] as (...args: unknown[]) => void;
    listener("", "x");
    listener(7, "x");
    expect(messages).toEqual([]);
  });

  it("keeps attaching other namespaces when one attach throws, and retries it at the next sync", async () => {
    const { cast, double, errors } = await castOn();
    const session = double.startSession();
    // The original operation is kept so that the replacement can forward to it, with the session
    // as its receiver, whenever it does not refuse.
    const add = session.addMessageListener as (...args: unknown[]) => void;
    let refuse = true;
    session.addMessageListener = (namespace: unknown, listener: unknown) => {
      if (namespace === "urn:x-cast:a" && refuse) throw new Error("refused");
      add.call(session, namespace, listener);
    };
    await cast.subscribeNamespace({ namespace: "urn:x-cast:a" });
    await cast.subscribeNamespace({ namespace: "urn:x-cast:b" });
    expect(double.messageListenerCount("urn:x-cast:b")).toBe(1);
    // Two equal events from two calls: subscribing a fails at once, and subscribing b syncs the
    // whole set, which tries a again before or after attaching b.
    expect(errors).toEqual([
      { code: "INTERNAL_ERROR", message: "refused", method: "subscribeNamespace", data: { namespace: "urn:x-cast:a" } },
      { code: "INTERNAL_ERROR", message: "refused", method: "subscribeNamespace", data: { namespace: "urn:x-cast:a" } },
    ]);
    refuse = false;
    // Subscribing b a second time is merely the trigger for a sync; a was still pending and is
    // attached now.
    await cast.subscribeNamespace({ namespace: "urn:x-cast:b" });
    expect(double.messageListenerCount("urn:x-cast:a")).toBe(1);
  });

  // The first row has several faults at once, and its message shows the namespace is checked
  // before the message and the session. A record that contains itself makes JSON.stringify throw,
  // which the plugin turns into an argument error.
  it.each([
    ["a blank namespace, bad message and no session", { namespace: "  ", message: 5 }, "sendMessage requires a non-empty namespace"],
    ["a list", { namespace: ns, message: [1] }, "sendMessage requires a message that is a text or a record"],
    ["a record without a JSON form", { namespace: ns, message: (() => {
      const cyclic: Dict = {};
      cyclic.self = cyclic;
      return cyclic;
    })() }, "sendMessage could not write the message as JSON"],
    ["no options", undefined, "sendMessage requires a non-empty namespace"],
  ])("sendMessage refuses %s once", async (_name, options, message) => {
    const { cast, errors } = await castOn();
    await expect(cast.sendMessage(options as never)).rejects.toMatchObject({ code: "INVALID_ARGUMENT", message });
    expect(methods(errors)).toEqual(["sendMessage"]);
  });

  it("sends texts and records, and fails twice without a session", async () => {
    const { cast, double, errors } = await castOn();
    await expect(cast.sendMessage({ namespace: ns, message: "hi" })).rejects.toMatchObject({ code: "NO_ACTIVE_SESSION" });
    expect(methods(errors)).toEqual(["sendMessage", "sendMessage"]);
    double.startSession();
    // An empty text is a valid message, unlike an empty namespace. The namespace is trimmed before
    // sending, and the record below reaches the sender as a record, not as JSON text.
    await cast.sendMessage({ namespace: ` ${ns}`, message: "" });
    await cast.sendMessage({ namespace: ns, message: { a: 1 } });
    expect(callsOf(double, "sendMessage").map((c) => c.args)).toEqual([[ns, ""], [ns, { a: 1 }]]);
  });

  it("refuses an empty namespace to unsubscribe", async () => {
    const { cast, errors } = await castOn();
    // A single space trims to nothing and so counts as empty.
    await expect(cast.unsubscribeNamespace({ namespace: " " })).rejects.toMatchObject({
      code: "INVALID_ARGUMENT",
      message: "unsubscribeNamespace requires a non-empty namespace",
    });
    expect(methods(errors)).toEqual(["unsubscribeNamespace"]);
  });
});
