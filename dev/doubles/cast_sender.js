// @ts-check
/*
 * Google Cast web sender double: defines `cast.framework` and `chrome.cast` as far as
 * the app's Cast plugin uses them, plus a scripting API for tests. Shapes follow the
 * public typings (@types/chromecast-caf-sender, @types/chrome/chrome-cast); check with
 * `npx tsc -p dev/doubles`.
 *
 * Switches, read once when the script runs, from `window.castSenderDoubleConfig` (set it
 * before the script loads, e.g. in a Playwright init script) and then from the query of
 * this script's own address (`cast_sender.js?delay=500&style=callback`):
 *   delay      ms before the sender comes up (namespaces defined, ready callback called);
 *              0 (default) defines at once and calls the ready callback in a microtask
 *   ready      "auto" (default) | "manual": with "manual" the ready callback is only
 *              called by castSenderDouble.announce()
 *   available  true (default) | false: false defines nothing and reports false
 *   omit       list (array or comma-separated) of pieces left out: namespace paths such
 *              as "cast.framework", "chrome.cast.media", "chrome.cast.media.LoadRequest",
 *              "cast.framework.RemotePlayer", or instance members "context.setOptions",
 *              "session.addMessageListener", "session.getMediaSession", "media.play", ...
 *   style      "promise" (default, like the framework) | "callback": session and context
 *              members take (args..., onSuccess, onError) and report through them
 *   devices    true (default) | false: receivers available at start
 *   picker     "connect" (default) | "cancel" | "wait": what context.requestSession() does
 *   fail       { "<path>": "throw" | "reject" } or "path:mode,path:mode"; same as fail()
 * A failing script load is not a switch: block the address (Playwright `route.abort()`),
 * or hold the request unanswered to let the loader's time bound expire.
 *
 * Window API (`window.castSenderDouble`):
 *   config                      the effective switches
 *   calls                       recorded outgoing calls: { target, method, args } with
 *                               args copied to plain data (functions as "[function]");
 *                               the live arguments are on the non-enumerable `rawArgs`
 *   clearCalls()
 *   announce(flag = true)       define the namespaces (if not yet) and call the page's
 *                               __onGCastApiAvailable(flag)
 *   setDevicesAvailable(flag)   NO_DEVICES_AVAILABLE <-> NOT_CONNECTED (cast-state event)
 *   setPicker(mode)             "connect" | "cancel" | "wait"
 *   completePicker(ok = true)   settle a waiting requestSession()
 *   startSession({ deviceName }?)  a session starts from elsewhere; returns the session
 *   endSession()                the receiver ends the current session
 *   currentSession()            the live CastSession or null
 *   currentMedia()              the live media session or null
 *   setMediaStatus(fields)      change remote-player fields (fires its change events)
 *   setReceiverVolume(level, muted?)
 *   receiveMessage(namespace, message)  deliver to the session's listeners; returns how
 *                               many were called
 *   messageListenerCount(namespace)
 *   remotePlayerListenerCount()  listeners attached to every remote-player controller
 *                               created so far, of all event types
 *   fail(path, mode)            make "<target>.<member>" (or "RemotePlayer",
 *                               "RemotePlayerController") "throw" or "reject" (error
 *                               callback or rejected promise) until fail(path, null)
 *   setOptionsCalls             every CastOptions given to context.setOptions
 */
(function () {
  "use strict";

  /** @type {any} */
  const win = window;
  const doc = win.document;

  const script = doc && doc.currentScript;
  const config = readConfig(win.castSenderDoubleConfig, script && script.src);

  /** @type {Map<string, string>} */
  const failures = new Map(Object.entries(config.fail));

  /** @type {{ target: string, method: string, args: unknown[] }[]} */
  const calls = [];

  const state = {
    defined: false,
    devices: config.devices,
    picker: config.picker,
    /** @type {cast.framework.CastState} */
    castState: castStateValue(config.devices ? "NOT_CONNECTED" : "NO_DEVICES_AVAILABLE"),
    /** @type {CastSessionDouble | null} */
    session: null,
    /** @type {MediaDouble | null} */
    media: null,
    volume: { level: 1, muted: false },
    sessionCount: 0,
    mediaCount: 0,
    /** @type {{ resolve: () => void, reject: (e: unknown) => void } | null} */
    pendingPicker: null,
  };

  /** @type {{ player: RemotePlayerDouble, controller: RemotePlayerControllerDouble }[]} */
  const players = [];

  /** @type {cast.framework.CastOptions[]} */
  const setOptionsCalls = [];

  // ---------------------------------------------------------------- helpers

  /**
   * @param {any} fromWindow
   * @param {string | undefined} src
   */
  function readConfig(fromWindow, src) {
    /** @type {Record<string, any>} */
    const raw = Object.assign({}, fromWindow && typeof fromWindow === "object" ? fromWindow : {});
    if (src) {
      try {
        new URL(src, win.location.href).searchParams.forEach((value, key) => {
          raw[key] = value;
        });
      } catch {
        // an address without a readable query
      }
    }
    /** @param {unknown} v @param {boolean} d */
    const flag = (v, d) => (v === undefined ? d : !(v === false || v === "false" || v === "0" || v === 0));
    /** @param {unknown} v */
    const list = (v) =>
      Array.isArray(v) ? v.map(String) : typeof v === "string" ? v.split(",").map((s) => s.trim()).filter(Boolean) : [];
    /** @type {Record<string, string>} */
    const fail = {};
    if (raw.fail && typeof raw.fail === "object") Object.assign(fail, raw.fail);
    else for (const entry of list(raw.fail)) {
      const [path, mode] = entry.split(":");
      fail[path] = mode || "throw";
    }
    const delay = Number(raw.delay);
    return {
      delay: Number.isFinite(delay) && delay > 0 ? delay : 0,
      ready: raw.ready === "manual" ? "manual" : "auto",
      available: flag(raw.available, true),
      omit: list(raw.omit),
      style: raw.style === "callback" ? "callback" : "promise",
      devices: flag(raw.devices, true),
      picker: ["cancel", "wait"].includes(raw.picker) ? raw.picker : "connect",
      fail,
    };
  }

  /** @param {unknown} value @param {number} [depth] @param {Set<unknown>} [seen] @returns {unknown} */
  function plain(value, depth = 0, seen = new Set()) {
    if (typeof value === "function") return "[function]";
    if (value === null || typeof value !== "object") return value;
    if (seen.has(value) || depth > 8) return "[cycle]";
    seen.add(value);
    /** @type {unknown} */
    let out;
    if (Array.isArray(value)) out = value.map((v) => plain(v, depth + 1, seen));
    else {
      /** @type {Record<string, unknown>} */
      const record = {};
      for (const [k, v] of Object.entries(value)) record[k] = plain(v, depth + 1, seen);
      out = record;
    }
    seen.delete(value);
    return out;
  }

  /** @param {string} target @param {string} method @param {unknown[]} args */
  function record(target, method, args) {
    const entry = { target, method, args: args.map((a) => plain(a)) };
    Object.defineProperty(entry, "rawArgs", { value: args, enumerable: false });
    calls.push(entry);
  }

  /** @param {() => void} fn */
  function later(fn) {
    Promise.resolve().then(fn);
  }

  /**
   * Applies a configured failure: throws for "throw", reports true for "reject".
   * @param {string} path
   */
  function failing(path) {
    const mode = failures.get(path);
    if (mode === "throw") throw new Error(path + " failed in the sender double");
    return mode === "reject";
  }

  /** @param {string} code */
  function castError(code) {
    const ChromeError = win.chrome && win.chrome.cast && win.chrome.cast.Error;
    return typeof ChromeError === "function" ? new ChromeError(code) : { code, description: null, details: {} };
  }

  /** @param {string} target @param {object} instance */
  function omitMembers(target, instance) {
    for (const path of config.omit) {
      const [head, name] = path.split(".");
      if (head === target && name) Object.defineProperty(instance, name, { value: undefined, configurable: true });
    }
  }

  /** @param {string} path */
  function omitPath(path) {
    const parts = path.split(".");
    if (parts[0] !== "cast" && parts[0] !== "chrome") return;
    /** @type {any} */
    let node = win;
    for (const part of parts.slice(0, -1)) {
      node = node == null ? undefined : node[part];
    }
    if (node != null) delete node[parts[parts.length - 1]];
  }

  // Enum values typed as the typings' enums (string enums are not assignable from text).
  /** @param {string} v @returns {cast.framework.CastState} */
  function castStateValue(v) {
    return /** @type {any} */ (v);
  }
  /** @param {string} v @returns {cast.framework.SessionState} */
  function sessionStateValue(v) {
    return /** @type {any} */ (v);
  }
  /** @param {string} v @returns {chrome.cast.media.PlayerState} */
  function playerStateValue(v) {
    return /** @type {any} */ (v);
  }

  // ------------------------------------------------------------ chrome.cast

  const AutoJoinPolicy = {
    CUSTOM_CONTROLLER_SCOPED: "custom_controller_scoped",
    TAB_AND_ORIGIN_SCOPED: "tab_and_origin_scoped",
    ORIGIN_SCOPED: "origin_scoped",
    PAGE_SCOPED: "page_scoped",
  };

  const ErrorCode = {
    CANCEL: "cancel",
    TIMEOUT: "timeout",
    API_NOT_INITIALIZED: "api_not_initialized",
    INVALID_PARAMETER: "invalid_parameter",
    EXTENSION_NOT_COMPATIBLE: "extension_not_compatible",
    EXTENSION_MISSING: "extension_missing",
    RECEIVER_UNAVAILABLE: "receiver_unavailable",
    SESSION_ERROR: "session_error",
    CHANNEL_ERROR: "channel_error",
    LOAD_MEDIA_FAILED: "load_media_failed",
  };

  /** @implements {chrome.cast.Error} */
  class ChromeCastError {
    /** @param {any} code @param {string} [description] @param {object} [details] */
    constructor(code, description, details) {
      this.code = code;
      this.description = description || null;
      this.details = details || {};
    }
  }

  /** @implements {chrome.cast.Image} */
  class Image {
    /** @param {string} url */
    constructor(url) {
      this.url = url;
      /** @type {number | null} */
      this.height = null;
      /** @type {number | null} */
      this.width = null;
    }
  }

  /** @implements {chrome.cast.media.MediaInfo} */
  class MediaInfo {
    /** @param {string} contentId @param {string} contentType */
    constructor(contentId, contentType) {
      this.contentId = contentId;
      this.contentType = contentType;
      /** @type {chrome.cast.media.StreamType} */
      this.streamType = /** @type {any} */ ("BUFFERED");
      /** @type {any} */
      this.metadata = null;
      /** @type {number | null} */
      this.duration = null;
      /** @type {chrome.cast.media.Track[] | null} */
      this.tracks = null;
      /** @type {chrome.cast.media.TextTrackStyle | null} */
      this.textTrackStyle = null;
      /** @type {Object | null} */
      this.customData = null;
    }
  }

  /** @implements {chrome.cast.media.GenericMediaMetadata} */
  class GenericMediaMetadata {
    constructor() {
      /** @type {chrome.cast.Image[]} */
      this.images = [];
      /** @type {chrome.cast.media.MetadataType} */
      this.metadataType = 0;
      this.releaseDate = "";
      this.releaseYear = 0;
      this.subtitle = "";
      this.title = "";
      /** @type {chrome.cast.media.MetadataType} */
      this.type = 0;
    }
  }

  /** @implements {chrome.cast.media.LoadRequest} */
  class LoadRequest {
    /** @param {chrome.cast.media.MediaInfo} mediaInfo */
    constructor(mediaInfo) {
      /** @type {number[]} */
      this.activeTrackIds = [];
      this.autoplay = true;
      this.currentTime = 0;
      /** @type {Object} */
      this.customData = {};
      this.media = mediaInfo;
    }
  }

  /** @implements {chrome.cast.media.SeekRequest} */
  class SeekRequest {
    constructor() {
      this.currentTime = 0;
      /** @type {chrome.cast.media.ResumeState} */
      this.resumeState = /** @type {any} */ ("PLAYBACK_START");
      /** @type {Object} */
      this.customData = {};
    }
  }

  /** @implements {chrome.cast.media.PlayRequest} */
  class PlayRequest {
    constructor() {
      /** @type {Object} */
      this.customData = {};
    }
  }

  /** @implements {chrome.cast.media.PauseRequest} */
  class PauseRequest {
    constructor() {
      /** @type {Object} */
      this.customData = {};
    }
  }

  /** @implements {chrome.cast.media.StopRequest} */
  class StopRequest {
    constructor() {
      /** @type {Object} */
      this.customData = {};
    }
  }

  /**
   * The media session: always callback-style, as the sender's own.
   * @implements {Pick<chrome.cast.media.Media, "sessionId" | "mediaSessionId" | "media" | "playerState" | "currentTime" | "volume" | "playbackRate" | "idleReason" | "play" | "pause" | "stop" | "seek">}
   */
  class MediaDouble {
    /** @param {string} sessionId @param {number} mediaSessionId @param {chrome.cast.media.MediaInfo} media */
    constructor(sessionId, mediaSessionId, media) {
      this.sessionId = sessionId;
      this.mediaSessionId = mediaSessionId;
      this.media = media;
      this.playerState = playerStateValue("IDLE");
      this.currentTime = 0;
      /** @type {chrome.cast.Volume} */
      this.volume = { level: state.volume.level, muted: state.volume.muted };
      this.playbackRate = 1;
      /** @type {chrome.cast.media.IdleReason | null} */
      this.idleReason = null;
      omitMembers("media", this);
    }

    /** @param {chrome.cast.media.PlayRequest} playRequest @param {() => void} onSuccess @param {(error: chrome.cast.Error) => void} onError */
    play(playRequest, onSuccess, onError) {
      this.control("play", [playRequest, onSuccess, onError], () => this.setPlayback("PLAYING"));
    }

    /** @param {chrome.cast.media.PauseRequest} pauseRequest @param {() => void} onSuccess @param {(error: chrome.cast.Error) => void} onError */
    pause(pauseRequest, onSuccess, onError) {
      this.control("pause", [pauseRequest, onSuccess, onError], () => this.setPlayback("PAUSED"));
    }

    /** @param {chrome.cast.media.StopRequest} stopRequest @param {() => void} onSuccess @param {(error: chrome.cast.Error) => void} onError */
    stop(stopRequest, onSuccess, onError) {
      this.control("stop", [stopRequest, onSuccess, onError], () => {
        this.setPlayback("IDLE");
        state.media = null;
        updatePlayers({ isMediaLoaded: false, mediaInfo: undefined, title: "" });
      });
    }

    /** @param {chrome.cast.media.SeekRequest} seekRequest @param {() => void} onSuccess @param {(error: chrome.cast.Error) => void} onError */
    seek(seekRequest, onSuccess, onError) {
      this.control("seek", [seekRequest, onSuccess, onError], () => {
        this.currentTime = Number(seekRequest && seekRequest.currentTime) || 0;
        updatePlayers({ currentTime: this.currentTime });
      });
    }

    /**
     * @param {string} method
     * @param {[unknown, unknown, unknown]} args the request and the two callbacks, as given
     * @param {() => void} apply
     */
    control(method, args, apply) {
      record("media", method, args);
      const reject = failing("media." + method);
      const [, onSuccess, onError] = args;
      later(() => {
        if (reject) {
          if (typeof onError === "function") onError(castError(ErrorCode.SESSION_ERROR));
          return;
        }
        apply();
        if (typeof onSuccess === "function") onSuccess();
      });
    }

    /** @param {string} playerState */
    setPlayback(playerState) {
      this.playerState = playerStateValue(playerState);
      updatePlayers({ playerState: this.playerState, isPaused: playerState === "PAUSED" });
    }
  }

  // -------------------------------------------------------- cast.framework

  const CastContextEventType = {
    CAST_STATE_CHANGED: "caststatechanged",
    SESSION_STATE_CHANGED: "sessionstatechanged",
  };

  const RemotePlayerEventType = {
    ANY_CHANGE: "anyChanged",
    IS_CONNECTED_CHANGED: "isConnectedChanged",
    IS_MEDIA_LOADED_CHANGED: "isMediaLoadedChanged",
    QUEUE_DATA_CHANGED: "queueDataChanged",
    VIDEO_INFO_CHANGED: "videoInfoChanged",
    DURATION_CHANGED: "durationChanged",
    CURRENT_TIME_CHANGED: "currentTimeChanged",
    IS_PAUSED_CHANGED: "isPausedChanged",
    VOLUME_LEVEL_CHANGED: "volumeLevelChanged",
    CAN_CONTROL_VOLUME_CHANGED: "canControlVolumeChanged",
    IS_MUTED_CHANGED: "isMutedChanged",
    CAN_PAUSE_CHANGED: "canPauseChanged",
    CAN_SEEK_CHANGED: "canSeekChanged",
    DISPLAY_NAME_CHANGED: "displayNameChanged",
    STATUS_TEXT_CHANGED: "statusTextChanged",
    TITLE_CHANGED: "titleChanged",
    DISPLAY_STATUS_CHANGED: "displayStatusChanged",
    MEDIA_INFO_CHANGED: "mediaInfoChanged",
    IMAGE_URL_CHANGED: "imageUrlChanged",
    PLAYER_STATE_CHANGED: "playerStateChanged",
    IS_PLAYING_BREAK_CHANGED: "isPlayingBreakChanged",
    NUMBER_BREAK_CLIPS_CHANGED: "numberBreakClipsChanged",
    CURRENT_BREAK_CLIP_NUMBER_CHANGED: "currentBreakClipNumberChanged",
    CURRENT_BREAK_TIME_CHANGED: "currentBreakTimeChanged",
    CURRENT_BREAK_CLIP_TIME_CHANGED: "currentBreakClipTimeChanged",
    BREAK_ID_CHANGED: "breakIdChanged",
    BREAK_CLIP_ID_CHANGED: "breakClipIdChanged",
    WHEN_SKIPPABLE_CHANGED: "whenSkippableChanged",
    LIVE_SEEKABLE_RANGE_CHANGED: "liveSeekableRangeChanged",
  };

  /** @type {Map<string, Set<(event: any) => void>>} */
  const contextListeners = new Map();

  /** @param {string} type @param {object} event */
  function fireContextEvent(type, event) {
    for (const handler of [...(contextListeners.get(type) || [])]) handler(event);
  }

  /** @param {string} castState */
  function setCastState(castState) {
    if (state.castState === castState) return;
    state.castState = castStateValue(castState);
    /** @type {cast.framework.CastStateEventData} */
    const event = { type: CastContextEventType.CAST_STATE_CHANGED, castState: state.castState };
    fireContextEvent(CastContextEventType.CAST_STATE_CHANGED, event);
  }

  /** @param {CastSessionDouble} session @param {string} sessionState */
  function fireSessionState(session, sessionState) {
    /** @type {cast.framework.SessionStateEventData} */
    const event = {
      type: CastContextEventType.SESSION_STATE_CHANGED,
      session,
      sessionState: sessionStateValue(sessionState),
      errorCode: /** @type {any} */ (undefined),
    };
    fireContextEvent(CastContextEventType.SESSION_STATE_CHANGED, event);
  }

  /** @implements {cast.framework.RemotePlayer} */
  class RemotePlayerDouble {
    constructor() {
      if (failing("RemotePlayer")) throw new Error("RemotePlayer failed in the sender double");
      this.isConnected = false;
      this.isMediaLoaded = false;
      this.duration = 0;
      this.currentTime = 0;
      this.volumeLevel = 1;
      this.canControlVolume = false;
      this.isPaused = false;
      this.isMuted = false;
      this.canPause = false;
      this.canSeek = false;
      this.displayName = "";
      this.statusText = "";
      this.title = "";
      this.displayStatus = "";
      /** @type {chrome.cast.media.LiveSeekableRange | undefined} */
      this.liveSeekableRange = undefined;
      /** @type {chrome.cast.media.MediaInfo | undefined} */
      this.mediaInfo = undefined;
      /** @type {string | null} */
      this.imageUrl = null;
      /** @type {chrome.cast.media.PlayerState | null} */
      this.playerState = null;
      /** @type {cast.framework.SavedPlayerState | null} */
      this.savedPlayerState = null;
      /** @type {cast.framework.RemotePlayerController | null} */
      this.controller = null;
      Object.assign(this, currentPlayerFields());
    }
  }

  /** @implements {cast.framework.RemotePlayerController} */
  class RemotePlayerControllerDouble {
    /** @param {cast.framework.RemotePlayer} player */
    constructor(player) {
      if (failing("RemotePlayerController")) throw new Error("RemotePlayerController failed in the sender double");
      /** @type {Map<string, Set<(event: cast.framework.RemotePlayerChangedEvent) => void>>} */
      this.listeners = new Map();
      Object.defineProperty(this, "listeners", { enumerable: false });
      omitMembers("controller", this);
      players.push({ player: /** @type {RemotePlayerDouble} */ (player), controller: this });
    }
    playOrPause() {
      const media = state.media;
      if (media) media.setPlayback(media.playerState === "PLAYING" ? "PAUSED" : "PLAYING");
    }
    stop() {
      if (state.media) state.media.stop(new StopRequest(), () => {}, () => {});
    }
    seek() {}
    muteOrUnmute() {
      setReceiverVolume(state.volume.level, !state.volume.muted);
    }
    setVolumeLevel() {}
    /** @param {number} timeInSec */
    getFormattedTime(timeInSec) {
      const s = Math.max(0, Math.floor(timeInSec));
      return Math.floor(s / 60) + ":" + String(s % 60).padStart(2, "0");
    }
    /** @param {number} currentTime @param {number} duration */
    getSeekPosition(currentTime, duration) {
      return duration > 0 ? (currentTime / duration) * 100 : 0;
    }
    /** @param {number} currentPosition @param {number} duration */
    getSeekTime(currentPosition, duration) {
      return (currentPosition / 100) * duration;
    }
    /** @param {cast.framework.RemotePlayerEventType} type @param {(event: cast.framework.RemotePlayerChangedEvent) => void} handler */
    addEventListener(type, handler) {
      if (failing("controller.addEventListener")) return;
      let set = this.listeners.get(type);
      if (!set) this.listeners.set(type, (set = new Set()));
      set.add(handler);
    }
    /** @param {cast.framework.RemotePlayerEventType} type @param {(event: cast.framework.RemotePlayerChangedEvent) => void} handler */
    removeEventListener(type, handler) {
      const set = this.listeners.get(type);
      if (set) set.delete(handler);
    }
    /** @param {string} type @param {cast.framework.RemotePlayerChangedEvent} event */
    fire(type, event) {
      for (const handler of [...(this.listeners.get(type) || [])]) handler(event);
    }
  }

  /** Remote-player fields that follow from the receiver's state. */
  function currentPlayerFields() {
    const session = state.session;
    const media = state.media;
    const metadata = media && media.media && media.media.metadata;
    return {
      isConnected: Boolean(session),
      displayName: session ? session.deviceName : "",
      isMediaLoaded: Boolean(media),
      mediaInfo: media ? media.media : undefined,
      title: metadata && typeof metadata.title === "string" ? metadata.title : "",
      playerState: media ? media.playerState : null,
      isPaused: media ? media.playerState === "PAUSED" : false,
      canPause: Boolean(media),
      canSeek: Boolean(media),
      currentTime: media ? media.currentTime : 0,
      canControlVolume: Boolean(session),
      volumeLevel: state.volume.level,
      isMuted: state.volume.muted,
    };
  }

  /** @param {Record<string, unknown>} fields */
  function updatePlayers(fields) {
    for (const { player, controller } of players) {
      for (const [field, value] of Object.entries(fields)) {
        /** @type {any} */
        const p = player;
        if (p[field] === value) continue;
        p[field] = value;
        const specific = field.replace(/[A-Z]/g, (c) => "_" + c).toUpperCase() + "_CHANGED";
        /** @type {cast.framework.RemotePlayerChangedEvent} */
        const event = { type: RemotePlayerEventType.ANY_CHANGE, field, value };
        /** @type {Record<string, string>} */
        const types = RemotePlayerEventType;
        if (types[specific]) controller.fire(types[specific], { type: types[specific], field, value });
        controller.fire(RemotePlayerEventType.ANY_CHANGE, event);
      }
    }
  }

  /** @param {number} level @param {boolean} [muted] */
  function setReceiverVolume(level, muted) {
    state.volume = { level, muted: muted === undefined ? state.volume.muted : Boolean(muted) };
    if (state.media) state.media.volume = { level: state.volume.level, muted: state.volume.muted };
    updatePlayers({ volumeLevel: state.volume.level, isMuted: state.volume.muted });
  }

  /**
   * One cast session. Promise-style members follow the framework's CastSession; with the
   * "callback" style, loadMedia, setVolume, setMute and sendMessage take callbacks as the
   * older chrome.cast.Session does.
   * @implements {cast.framework.CastSession}
   */
  class CastSessionDouble {
    /** @param {string} deviceName */
    constructor(deviceName) {
      state.sessionCount += 1;
      this.sessionId = "double-session-" + state.sessionCount;
      this.deviceName = deviceName;
      /** @type {cast.framework.SessionState} */
      this.sessionState = sessionStateValue("SESSION_STARTED");
      /** @type {Map<string, Set<(namespace: string, message: string) => void>>} */
      this.messageListeners = new Map();
      for (const key of ["sessionId", "deviceName", "sessionState", "messageListeners"]) {
        Object.defineProperty(this, key, { enumerable: false });
      }
      if (config.style === "callback") {
        /** @type {chrome.cast.Session["loadMedia"]} */
        const loadMedia = (request, onSuccess, onError) =>
          this.respond("loadMedia", [request, onSuccess, onError], () => this.startMedia(request), onSuccess, onError);
        /** @type {chrome.cast.Session["setReceiverVolumeLevel"]} */
        const setVolume = (level, onSuccess, onError) =>
          this.respond("setVolume", [level, onSuccess, onError], () => setReceiverVolume(level), onSuccess, onError);
        /** @type {chrome.cast.Session["setReceiverMuted"]} */
        const setMute = (muted, onSuccess, onError) =>
          this.respond("setMute", [muted, onSuccess, onError], () => setReceiverVolume(state.volume.level, muted), onSuccess, onError);
        /** @type {chrome.cast.Session["sendMessage"]} */
        const sendMessage = (namespace, message, onSuccess, onError) =>
          this.respond("sendMessage", [namespace, message, onSuccess, onError], () => undefined, onSuccess, onError);
        Object.assign(this, { loadMedia, setVolume, setMute, sendMessage });
      }
      omitMembers("session", this);
    }

    /**
     * Callback-style answer: records, then reports through the callbacks a turn later.
     * @param {string} method
     * @param {unknown[]} args
     * @param {() => unknown} apply
     * @param {(value?: any) => void} onSuccess
     * @param {(error: chrome.cast.Error) => void} onError
     */
    respond(method, args, apply, onSuccess, onError) {
      record("session", method, args);
      const reject = failing("session." + method);
      later(() => {
        if (reject) onError(castError(ErrorCode.SESSION_ERROR));
        else onSuccess(apply());
      });
    }

    /**
     * Promise-style answer.
     * @param {string} method
     * @param {unknown[]} args
     * @param {() => unknown} apply
     * @param {string} errorCode
     * @returns {Promise<chrome.cast.ErrorCode | undefined>}
     */
    answer(method, args, apply, errorCode) {
      record("session", method, args);
      const reject = failing("session." + method);
      return new Promise((resolve, fail) =>
        later(() => {
          if (reject) fail(errorCode);
          else {
            apply();
            resolve(undefined);
          }
        }),
      );
    }

    /** @param {chrome.cast.media.LoadRequest} request */
    startMedia(request) {
      if (state.session !== this) return null;
      state.mediaCount += 1;
      const media = new MediaDouble(this.sessionId, state.mediaCount, request.media);
      media.currentTime = typeof request.currentTime === "number" ? request.currentTime : 0;
      media.playerState = playerStateValue(request.autoplay === false ? "PAUSED" : "PLAYING");
      state.media = media;
      updatePlayers(currentPlayerFields());
      return media;
    }

    getSessionObj() {
      const session = {
        sessionId: this.sessionId,
        appId: lastOptions().receiverApplicationId || "",
        displayName: "Default Media Receiver",
        appImages: [],
        receiver: {
          label: "double-receiver",
          friendlyName: this.deviceName,
          capabilities: ["video_out", "audio_out"],
          volume: { level: state.volume.level, muted: state.volume.muted },
          receiverType: "cast",
          displayStatus: null,
        },
        senderApps: [],
        namespaces: [...this.messageListeners.keys()].map((name) => ({ name })),
        media: state.media && state.session === this ? [state.media] : [],
        status: "connected",
        statusText: null,
        transportId: this.sessionId,
      };
      if (failing("session.getSessionObj")) return /** @type {any} */ (null);
      return /** @type {chrome.cast.Session} */ (/** @type {unknown} */ (session));
    }
    getSessionId() {
      return this.sessionId;
    }
    getSessionState() {
      return this.sessionState;
    }
    getCastDevice() {
      return this.getSessionObj().receiver;
    }
    getApplicationMetadata() {
      const obj = this.getSessionObj();
      return /** @type {cast.framework.ApplicationMetadata} */ ({
        applicationId: obj.appId,
        images: [],
        name: obj.displayName,
        namespaces: [...this.messageListeners.keys()],
      });
    }
    getApplicationStatus() {
      return "";
    }
    getActiveInputState() {
      return /** @type {cast.framework.ActiveInputState} */ (-1);
    }
    /** @param {boolean} stopCasting */
    endSession(stopCasting) {
      record("session", "endSession", [stopCasting]);
      endCurrentSession();
    }
    /** @param {number} volume */
    setVolume(volume) {
      return this.answer("setVolume", [volume], () => setReceiverVolume(volume), ErrorCode.CHANNEL_ERROR);
    }
    getVolume() {
      return state.volume.level;
    }
    /** @param {boolean} mute */
    setMute(mute) {
      return this.answer("setMute", [mute], () => setReceiverVolume(state.volume.level, mute), ErrorCode.CHANNEL_ERROR);
    }
    isMute() {
      return state.volume.muted;
    }
    /** @param {string} namespace @param {any} data */
    sendMessage(namespace, data) {
      return this.answer("sendMessage", [namespace, data], () => undefined, ErrorCode.CHANNEL_ERROR);
    }
    /** @param {string} namespace @param {(namespace: string, message: string) => void} listener */
    addMessageListener(namespace, listener) {
      record("session", "addMessageListener", [namespace, listener]);
      if (failing("session.addMessageListener")) throw new Error("addMessageListener failed in the sender double");
      let set = this.messageListeners.get(namespace);
      if (!set) this.messageListeners.set(namespace, (set = new Set()));
      set.add(listener);
    }
    /** @param {string} namespace @param {(namespace: string, message: string) => void} listener */
    removeMessageListener(namespace, listener) {
      record("session", "removeMessageListener", [namespace, listener]);
      if (failing("session.removeMessageListener")) throw new Error("removeMessageListener failed in the sender double");
      const set = this.messageListeners.get(namespace);
      if (set) set.delete(listener);
    }
    /** @param {chrome.cast.media.LoadRequest} request */
    loadMedia(request) {
      return this.answer("loadMedia", [request], () => this.startMedia(request), ErrorCode.LOAD_MEDIA_FAILED);
    }
    getMediaSession() {
      if (failing("session.getMediaSession")) return null;
      return state.session === this && state.media
        ? /** @type {chrome.cast.media.Media} */ (/** @type {unknown} */ (state.media))
        : null;
    }
    addEventListener() {}
    removeEventListener() {}
  }

  function lastOptions() {
    return setOptionsCalls.length ? setOptionsCalls[setOptionsCalls.length - 1] : /** @type {Partial<cast.framework.CastOptions>} */ ({});
  }

  /** @param {string} deviceName */
  function beginSession(deviceName) {
    if (state.session) endCurrentSession();
    const session = new CastSessionDouble(deviceName);
    state.session = session;
    fireSessionState(session, "SESSION_STARTING");
    setCastState("CONNECTED");
    fireSessionState(session, "SESSION_STARTED");
    updatePlayers(currentPlayerFields());
    return session;
  }

  function endCurrentSession() {
    const session = state.session;
    if (!session) return;
    session.sessionState = sessionStateValue("SESSION_ENDED");
    state.session = null;
    state.media = null;
    fireSessionState(session, "SESSION_ENDING");
    setCastState(state.devices ? "NOT_CONNECTED" : "NO_DEVICES_AVAILABLE");
    fireSessionState(session, "SESSION_ENDED");
    updatePlayers(currentPlayerFields());
  }

  /** @implements {cast.framework.CastContext} */
  class CastContextDouble {
    constructor() {
      omitMembers("context", this);
    }
    /** @param {cast.framework.CastOptions} options */
    setOptions(options) {
      record("context", "setOptions", [options]);
      if (failing("context.setOptions")) return;
      setOptionsCalls.push(Object.assign({}, options));
    }
    getCastState() {
      failing("context.getCastState");
      return state.castState;
    }
    getSessionState() {
      return state.session ? state.session.sessionState : sessionStateValue("NO_SESSION");
    }
    /** @returns {Promise<chrome.cast.ErrorCode | undefined>} */
    requestSession() {
      record("context", "requestSession", []);
      const reject = failing("context.requestSession");
      if (config.style === "callback") {
        if (reject || state.picker === "cancel") throw castError(ErrorCode.CANCEL);
        if (!state.devices) throw castError(ErrorCode.RECEIVER_UNAVAILABLE);
        if (state.picker === "connect") beginSession("Living Room TV");
        return /** @type {any} */ (undefined);
      }
      return new Promise((resolve, fail) => {
        if (reject || state.picker === "cancel") return later(() => fail(ErrorCode.CANCEL));
        if (!state.devices) return later(() => fail(ErrorCode.RECEIVER_UNAVAILABLE));
        const connect = () => {
          beginSession("Living Room TV");
          resolve(undefined);
        };
        if (state.picker === "wait") {
          state.pendingPicker = { resolve: connect, reject: fail };
        } else later(connect);
      });
    }
    getCurrentSession() {
      return state.session;
    }
    /** @param {boolean} stopCasting */
    endCurrentSession(stopCasting) {
      record("context", "endCurrentSession", [stopCasting]);
      if (failing("context.endCurrentSession")) return;
      endCurrentSession();
    }
    /** @param {any} type @param {(event: any) => void} handler */
    addEventListener(type, handler) {
      if (failing("context.addEventListener")) return;
      let set = contextListeners.get(type);
      if (!set) contextListeners.set(type, (set = new Set()));
      set.add(handler);
    }
    /** @param {any} type @param {(event: any) => void} handler */
    removeEventListener(type, handler) {
      const set = contextListeners.get(type);
      if (set) set.delete(handler);
    }
  }

  /** @type {CastContextDouble | null} */
  let context = null;

  function makeContext() {
    if (!context) {
      context = new CastContextDouble();
      if (config.style === "callback" && typeof context.endCurrentSession === "function") {
        const ctx = context;
        // (stopCasting, onSuccess, onError): ends the session, then reports a turn later.
        Object.defineProperty(ctx, "endCurrentSession", {
          configurable: true,
          /** @param {boolean} stopCasting @param {() => void} onSuccess @param {(e: unknown) => void} onError */
          value: function (stopCasting, onSuccess, onError) {
            record("context", "endCurrentSession", [stopCasting, onSuccess, onError]);
            const reject = failing("context.endCurrentSession");
            later(() => {
              if (reject) onError(castError(ErrorCode.SESSION_ERROR));
              else {
                endCurrentSession();
                onSuccess();
              }
            });
          },
        });
      }
    }
    return context;
  }

  // ----------------------------------------------------------------- boot

  function define() {
    if (state.defined) return;
    state.defined = true;
    win.chrome = win.chrome || {};
    win.chrome.cast = {
      AutoJoinPolicy,
      ErrorCode,
      Error: ChromeCastError,
      Image,
      media: {
        MediaInfo,
        GenericMediaMetadata,
        LoadRequest,
        SeekRequest,
        PlayRequest,
        PauseRequest,
        StopRequest,
        StreamType: { BUFFERED: "BUFFERED", LIVE: "LIVE", OTHER: "OTHER" },
        PlayerState: { IDLE: "IDLE", PLAYING: "PLAYING", PAUSED: "PAUSED", BUFFERING: "BUFFERING" },
        MetadataType: { GENERIC: 0, TV_SHOW: 1, MOVIE: 2, MUSIC_TRACK: 3, PHOTO: 4 },
      },
    };
    win.cast = win.cast || {};
    win.cast.framework = {
      VERSION: "double",
      CastContext: { getInstance: makeContext },
      CastContextEventType,
      CastState: {
        NO_DEVICES_AVAILABLE: "NO_DEVICES_AVAILABLE",
        NOT_CONNECTED: "NOT_CONNECTED",
        CONNECTING: "CONNECTING",
        CONNECTED: "CONNECTED",
      },
      SessionState: {
        NO_SESSION: "NO_SESSION",
        SESSION_STARTING: "SESSION_STARTING",
        SESSION_STARTED: "SESSION_STARTED",
        SESSION_START_FAILED: "SESSION_START_FAILED",
        SESSION_ENDING: "SESSION_ENDING",
        SESSION_ENDED: "SESSION_ENDED",
        SESSION_RESUMED: "SESSION_RESUMED",
      },
      RemotePlayer: RemotePlayerDouble,
      RemotePlayerController: RemotePlayerControllerDouble,
      RemotePlayerEventType,
    };
    for (const path of config.omit) omitPath(path);
  }

  /** @param {boolean} [flag] */
  function announce(flag = true) {
    if (flag) define();
    const ready = win.__onGCastApiAvailable;
    if (typeof ready === "function") ready(flag);
  }

  function boot() {
    if (!config.available) {
      later(() => announce(false));
      return;
    }
    define();
    if (config.ready === "auto") later(() => announce(true));
  }

  win.castSenderDouble = {
    config,
    calls,
    setOptionsCalls,
    clearCalls() {
      calls.length = 0;
    },
    announce,
    /** @param {boolean} flag */
    setDevicesAvailable(flag) {
      state.devices = Boolean(flag);
      if (!state.session) setCastState(state.devices ? "NOT_CONNECTED" : "NO_DEVICES_AVAILABLE");
    },
    /** @param {string} mode */
    setPicker(mode) {
      state.picker = mode;
    },
    completePicker(ok = true) {
      const pending = state.pendingPicker;
      state.pendingPicker = null;
      if (!pending) return;
      if (ok) pending.resolve();
      else pending.reject(ErrorCode.CANCEL);
    },
    /** @param {{ deviceName?: string }} [options] */
    startSession(options) {
      return beginSession((options && options.deviceName) || "Living Room TV");
    },
    endSession: endCurrentSession,
    currentSession() {
      return state.session;
    },
    currentMedia() {
      return state.media;
    },
    /** @param {Record<string, unknown>} fields */
    setMediaStatus(fields) {
      const media = state.media;
      if (media) {
        if (typeof fields.playerState === "string") media.playerState = playerStateValue(fields.playerState);
        if (typeof fields.currentTime === "number") media.currentTime = fields.currentTime;
      }
      updatePlayers(fields);
    },
    setReceiverVolume,
    /** @param {string} namespace @param {unknown} message */
    receiveMessage(namespace, message) {
      const session = state.session;
      const set = session && session.messageListeners.get(namespace);
      if (!set) return 0;
      for (const listener of [...set]) listener(namespace, /** @type {string} */ (message));
      return set.size;
    },
    /** @param {string} namespace */
    messageListenerCount(namespace) {
      const session = state.session;
      const set = session && session.messageListeners.get(namespace);
      return set ? set.size : 0;
    },
    remotePlayerListenerCount() {
      let count = 0;
      for (const { controller } of players) for (const set of controller.listeners.values()) count += set.size;
      return count;
    },
    /** @param {string} path @param {string | null} mode */
    fail(path, mode) {
      if (mode) failures.set(path, mode);
      else failures.delete(path);
    },
  };

  if (config.delay > 0) setTimeout(boot, config.delay);
  else boot();
})();
