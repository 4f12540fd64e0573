import { WebPlugin } from "@capacitor/core";
import type { ListenerCallback, PluginListenerHandle } from "@capacitor/core";

import { castSenderScriptUrl } from "@/common/config";

import type {
  CastCapabilities,
  CastErrorCode,
  CastErrorData,
  CastErrorEvent,
  CastInitializeResult,
  CastMessageEvent,
  CastPermissionStatus,
  CastPlugin,
  CastPluginConfig,
  CastPluginError,
  CastRecord,
  CastSessionResult,
  CastStateResult,
  CastStatus,
  CastUiMode,
  EndSessionOptions,
  LoadMediaOptions,
  LoadMediaResult,
  MediaStatusResult,
  NamespaceOptions,
  SeekOptions,
  SendMessageOptions,
  SetMutedOptions,
  SetVolumeLevelOptions,
} from "./definitions";

/** Any object of the sender (or of the page) read by member name. */
type Dict = Record<string, unknown>;
type Fn = (...args: unknown[]) => unknown;
type Ctor = new (...args: unknown[]) => Dict;

export const UI_MODES: readonly CastUiMode[] = ["picker", "nativeButton", "noPrompt"];

export const KNOWN_ERROR_CODES: readonly CastErrorCode[] = [
  "UNSUPPORTED_PLATFORM",
  "NOT_INITIALIZED",
  "NO_ACTIVE_SESSION",
  "INVALID_ARGUMENT",
  "UI_MODE_NOT_AVAILABLE",
  "INTERNAL_ERROR",
];

export const DEFAULT_RECEIVER_APPLICATION_ID = "CC1AD845";
export const DEFAULT_AUTO_JOIN_POLICY = "origin_scoped";
export const SENDER_LOAD_TIMEOUT_MS = 10_000;

const CONFIG_SECTION = "Cast";
const CONFIG_SECTION_FALLBACK = "cast";
const CONFIG_APP_ID_FALLBACK = "appId";

const TAB_AND_ORIGIN_POLICY_NAME = "tab_and_origin_scoped";
const PAGE_POLICY_NAME = "page_scoped";

const CAST_ERROR_EVENT = "castError";
const CAST_MESSAGE_EVENT = "castMessage";

const messages = {
  notInitialized: "Cast is not initialized: call initialize() first",
  unsupported: "Google Cast is not available in this browser",
  noPrompt: "requestSession is unavailable when uiMode is noPrompt",
  nativeButton: "requestSession is unavailable when uiMode is nativeButton",
  devicePicker: "showDevicePicker requires uiMode picker; uiMode is ",
  fallback: "Unexpected Cast failure",
  castContext: "The Cast context is unavailable",
  noContext: "No Cast context to manage sessions",
  noSession: "No active cast session",
  noMedia: "No media is loaded in the cast session",
  mediaNamespace: "chrome.cast.media is unavailable",
  mediaInfoClass: "chrome.cast.media.MediaInfo is unavailable",
  loadRequestClass: "chrome.cast.media.LoadRequest is unavailable",
  urlAndContentType: "loadMedia requires url and contentType",
  sdkMethodPrefix: "Cast sender method ",
  sdkMethodSuffix: " is not callable",
  sdkRequestSuffix: " is unavailable",
  seekPosition: "seek requires a position that is a finite number of 0 or more",
  volumeLevel: "setVolumeLevel requires a level that is a finite number from 0 to 1",
  mutedOptions: "setMuted requires an options record",
  remotePlayerCreate: "Could not create the Cast remote player",
  remotePlayerListener: "Could not listen to the Cast remote player",
  subscribeNamespace: "subscribeNamespace requires a non-empty namespace",
  unsubscribeNamespace: "unsubscribeNamespace requires a non-empty namespace",
  sendNamespace: "sendMessage requires a non-empty namespace",
  sendMessageKind: "sendMessage requires a message that is a text or a record",
  sendMessageJson: "sendMessage could not write the message as JSON",
  attachListener: "Failed to attach custom message listener",
  unreadableMessage: "[message without a JSON form]",
  scriptError: "The Google Cast sender script failed to load",
  senderUnavailable: "The Google Cast sender reported casting unavailable",
} as const;

// ------------------------------------------------------------------ small tests

/** An object (present, not null) that is not an array: class instances and dates count. */
export function isPlainRecord(value: unknown): value is Dict {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as Dict).then === "function"
  );
}

export function isValidUiMode(value: unknown): value is CastUiMode {
  return UI_MODES.includes(value as CastUiMode);
}

export function isKnownErrorCode(value: unknown): value is CastErrorCode {
  return KNOWN_ERROR_CODES.includes(value as CastErrorCode);
}

export function isCastPluginError(value: unknown): value is CastPluginError {
  if (!(value instanceof Error)) return false;
  const code = (value as Partial<CastPluginError>).code;
  return typeof code === "string" && isKnownErrorCode(code);
}

export function makeError(code: CastErrorCode, message: string, data?: CastErrorData): CastPluginError {
  const error = new Error(message) as CastPluginError;
  error.code = code;
  if (data !== undefined) error.data = data;
  return error;
}

function isCallable(value: unknown): value is Fn {
  return typeof value === "function";
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present and none of null, false, zero, NaN, the empty text; every record or list is set. */
function isSet(value: unknown): boolean {
  return Boolean(value);
}

function member(target: unknown, name: string): unknown {
  return isPresent(target) ? (target as Dict)[name] : undefined;
}

function callMember(target: Dict, name: string, ...args: unknown[]): unknown {
  return (target[name] as Fn).apply(target, args);
}

/** Thrown-value message for set-up failures: an error's own message, even when empty. */
function thrownMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error ? failure.message : fallback;
}

// ---------------------------------------------------------------- serialisation

const MAX_SERIALIZE_DEPTH = 6;

/**
 * A JSON-safe copy of a sender object: containers down to depth 6, primitives at any
 * depth; functions without `toJSON` and absent values vanish, null stays.
 */
export function toSerializable(value: unknown, depth = 0): unknown {
  if (value === null) return null;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
  if (value === undefined) return undefined;
  if (depth > MAX_SERIALIZE_DEPTH) return undefined;
  if (Array.isArray(value)) {
    return value.map((entry) => toSerializable(entry, depth + 1)).filter((entry) => entry !== undefined);
  }
  if (isPlainRecord(value)) {
    const out: Dict = {};
    for (const [key, entry] of Object.entries(value)) {
      const copy = toSerializable(entry, depth + 1);
      if (copy !== undefined) out[key] = copy;
    }
    return out;
  }
  const toJSON = member(value, "toJSON");
  if (isCallable(toJSON)) return toSerializable(toJSON.call(value), depth + 1);
  return undefined;
}

function asRecord(value: unknown): CastRecord | undefined {
  return isPlainRecord(value) ? value : undefined;
}

// ------------------------------------------------------------- custom messages

export function normalizeNamespace(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
}

export function tryParseJsonObject(text: string): Dict | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function parseIncomingMessage(received: unknown): { message: unknown; raw?: string } {
  if (typeof received === "string") {
    return { message: tryParseJsonObject(received) ?? received, raw: received };
  }
  if (isPlainRecord(received)) return { message: received };
  let text: string | undefined;
  try {
    text = JSON.stringify(received);
  } catch {
    text = undefined;
  }
  return { message: typeof text === "string" ? text : messages.unreadableMessage };
}

// ----------------------------------------------------------------------- plugin

export class CastWeb extends WebPlugin implements CastPlugin {
  private initialized = false;
  private isSupported = false;
  private uiMode: CastUiMode = "picker";
  private receiverApplicationId = "";
  private autoJoinPolicy: string = DEFAULT_AUTO_JOIN_POLICY;
  private senderScriptPromise: Promise<void> | undefined = undefined;
  private castContextListenersAttached = false;
  private castStateSnapshot: CastRecord | undefined = undefined;
  private remotePlayer: Dict | undefined = undefined;
  private remotePlayerController: Dict | undefined = undefined;
  private remotePlayerListenerAttached = false;
  private remotePlayerSnapshot: CastRecord | undefined = undefined;
  private subscribedMessageNamespaces = new Set<string>();
  private attachedMessageNamespaces = new Set<string>();
  private attachedMessageSession: Dict | undefined = undefined;
  private readonly messageListener: (...args: unknown[]) => void;

  constructor() {
    super();
    this.messageListener = (...args: unknown[]) => {
      const namespace = this.readNamespaceArgument(args[0]);
      if (namespace === undefined || namespace === "") return;
      this.dispatchIncomingMessage(namespace, args.length >= 2 ? args[1] : undefined);
    };
  }

  /** The page's global object: every lookup of the sender and the bridge goes through it. */
  protected get win(): Dict {
    return (typeof window !== "undefined" ? window : globalThis) as unknown as Dict;
  }

  // ------------------------------------------------------------ listeners

  addListener(eventName: string, listenerFunc: ListenerCallback): Promise<PluginListenerHandle> {
    return super.addListener(eventName, listenerFunc);
  }

  async removeAllListeners(): Promise<void> {
    await super.removeAllListeners();
  }

  // ------------------------------------------------------- status, config

  async getStatus(): Promise<CastStatus> {
    return { isInitialized: this.initialized };
  }

  async checkPermissions(): Promise<CastPermissionStatus> {
    return { localNetwork: "granted" };
  }

  async requestPermissions(): Promise<CastPermissionStatus> {
    return this.checkPermissions();
  }

  private getPluginConfigSection(): Dict {
    const config = member(this.win.Capacitor, "config");
    if (!isPlainRecord(config)) return {};
    const plugins = config.plugins;
    if (!isPlainRecord(plugins)) return {};
    const primary = plugins[CONFIG_SECTION];
    if (isPlainRecord(primary)) return primary;
    const fallback = plugins[CONFIG_SECTION_FALLBACK];
    if (isPlainRecord(fallback)) return fallback;
    return {};
  }

  private readPluginConfig(): Required<Pick<CastPluginConfig, "receiverApplicationId" | "uiMode" | "autoJoinPolicy">> {
    const section = this.getPluginConfigSection();
    let appId = section.receiverApplicationId;
    if (appId === undefined || appId === null) appId = section[CONFIG_APP_ID_FALLBACK];
    const trimmedId = typeof appId === "string" ? appId.trim() : "";
    const uiMode = typeof section.uiMode === "string" && isValidUiMode(section.uiMode) ? section.uiMode : "picker";
    const policy = section.autoJoinPolicy;
    const trimmedPolicy = typeof policy === "string" ? policy.trim() : "";
    return {
      receiverApplicationId: trimmedId || DEFAULT_RECEIVER_APPLICATION_ID,
      uiMode,
      autoJoinPolicy: trimmedPolicy ? trimmedPolicy.toLowerCase() : DEFAULT_AUTO_JOIN_POLICY,
    };
  }

  // ------------------------------------------------------ errors, guards

  private emitCastError(label: string, error: CastPluginError): void {
    const event: CastErrorEvent = { code: error.code, message: error.message, method: label, data: error.data };
    this.notifyListeners(CAST_ERROR_EVENT, event);
  }

  private throwPluginError(label: string, code: CastErrorCode, message: string, data?: CastErrorData): never {
    const error = makeError(code, message, data);
    this.emitCastError(label, error);
    throw error;
  }

  private handleCaughtError(label: string, failure: unknown): CastPluginError {
    if (isCastPluginError(failure)) {
      this.emitCastError(label, failure);
      return failure;
    }
    const message = failure instanceof Error && failure.message ? failure.message : messages.fallback;
    const error = makeError("INTERNAL_ERROR", message);
    this.emitCastError(label, error);
    return error;
  }

  private ensureInitialized(label: string): void {
    if (!this.initialized) this.throwPluginError(label, "NOT_INITIALIZED", messages.notInitialized);
  }

  private ensureSupported(label: string): void {
    if (!this.isSupported) this.throwPluginError(label, "UNSUPPORTED_PLATFORM", messages.unsupported);
  }

  // ------------------------------------------------------ sender loading

  async initialize(): Promise<CastInitializeResult> {
    const config = this.readPluginConfig();
    this.receiverApplicationId = config.receiverApplicationId;
    this.uiMode = config.uiMode;
    this.autoJoinPolicy = config.autoJoinPolicy;

    this.isSupported = await this.ensureCastApiAvailable();
    this.initialized = true;

    this.castStateSnapshot = undefined;
    this.remotePlayer = undefined;
    this.remotePlayerController = undefined;
    this.remotePlayerSnapshot = undefined;
    this.remotePlayerListenerAttached = false;

    if (this.isSupported) {
      this.configureCastContext();
      this.ensureRemotePlayer();
      this.attachCastContextListeners();
      this.castStateSnapshot = this.readCastState();
      this.syncMessageListeners(this.getCurrentCastSession());
    }

    return { isSupported: this.isSupported, uiMode: this.uiMode, receiverApplicationId: this.receiverApplicationId };
  }

  private get framework(): Dict | undefined {
    const framework = member(this.win.cast, "framework");
    return isPlainRecord(framework) ? framework : undefined;
  }

  private get chromeCast(): Dict | undefined {
    const chromeCast = member(this.win.chrome, "cast");
    return isPlainRecord(chromeCast) ? chromeCast : undefined;
  }

  private isCastApiPresent(): boolean {
    return isPresent(member(this.win.cast, "framework")) && isPresent(member(this.win.chrome, "cast"));
  }

  private async ensureCastApiAvailable(): Promise<boolean> {
    if (this.isCastApiPresent()) return true;
    const win = this.win;
    if (!win.document) return false;
    if (!this.senderScriptPromise) {
      const load = this.loadSenderScript(win);
      this.senderScriptPromise = load;
      const clear = () => {
        if (this.senderScriptPromise === load) this.senderScriptPromise = undefined;
      };
      load.then(clear, clear);
    }
    try {
      await this.senderScriptPromise;
      return this.isCastApiPresent();
    } catch {
      return false;
    }
  }

  /** One load of the sender script; settles once, by the ready callback, the error event or the time bound. */
  private loadSenderScript(win: Dict): Promise<void> {
    const doc = win.document as Document | undefined;
    if (!doc) return Promise.resolve();

    let element = Array.from(doc.getElementsByTagName("script")).find(
      (script) => script.getAttribute("src") === castSenderScriptUrl,
    );
    if (!element) {
      try {
        element = doc.createElement("script");
      } catch {
        element = undefined;
      }
      if (!element) return Promise.resolve();
    }
    const script = element;

    return new Promise<void>((resolve, reject) => {
      const previous = win.__onGCastApiAvailable;
      let settled = false;

      const onLoad = () => {};
      const onError = () => settle(new Error(messages.scriptError));
      const ready = (available: unknown) => {
        if (isCallable(previous)) {
          try {
            previous.call(win, available);
          } catch {
            // Another page script's callback must not keep the load from settling.
          }
        }
        if (available) settle();
        else settle(new Error(messages.senderUnavailable));
      };
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        script.removeEventListener("load", onLoad);
        script.removeEventListener("error", onError);
        if (win.__onGCastApiAvailable === ready) win.__onGCastApiAvailable = previous;
        if (error) reject(error);
        else resolve();
      };

      const timer = setTimeout(() => settle(), SENDER_LOAD_TIMEOUT_MS);
      win.__onGCastApiAvailable = ready;
      script.addEventListener("load", onLoad, { once: true });
      script.addEventListener("error", onError, { once: true });
      if (!script.getAttribute("src")) script.src = castSenderScriptUrl;
      script.async = true;
      if (!script.isConnected) (doc.head ?? doc.body ?? doc.documentElement)?.appendChild(script);
    });
  }

  // --------------------------------------------------------- cast context

  private getCastContext(): Dict | undefined {
    const contextClass = member(this.framework, "CastContext");
    const getInstance = member(contextClass, "getInstance");
    if (!isCallable(getInstance)) return undefined;
    const context = getInstance.call(contextClass);
    return isPresent(context) ? (context as Dict) : undefined;
  }

  private getCurrentCastSession(): Dict | undefined {
    const context = this.getCastContext();
    if (!context || !isCallable(context.getCurrentSession)) return undefined;
    const session = callMember(context, "getCurrentSession");
    return isPresent(session) ? (session as Dict) : undefined;
  }

  private configureCastContext(): void {
    const context = this.getCastContext();
    if (!context || !isCallable(context.setOptions)) {
      this.throwPluginError("initialize", "UNSUPPORTED_PLATFORM", messages.castContext);
    }
    callMember(context, "setOptions", {
      receiverApplicationId: this.receiverApplicationId,
      autoJoinPolicy: this.resolveAutoJoinPolicy(),
    });
  }

  private resolveAutoJoinPolicy(): unknown {
    const policies = member(this.chromeCast, "AutoJoinPolicy");
    if (!isPresent(policies)) return this.autoJoinPolicy;
    const key =
      this.autoJoinPolicy === TAB_AND_ORIGIN_POLICY_NAME
        ? "TAB_AND_ORIGIN_SCOPED"
        : this.autoJoinPolicy === PAGE_POLICY_NAME
          ? "PAGE_SCOPED"
          : "ORIGIN_SCOPED";
    const selected = member(policies, key);
    return isPresent(selected) ? selected : this.autoJoinPolicy;
  }

  private ensureRemotePlayer(): void {
    if (this.remotePlayer && this.remotePlayerController) {
      this.attachRemotePlayerListener();
      this.remotePlayerSnapshot = this.snapshotRemotePlayer();
      return;
    }
    const RemotePlayer = member(this.framework, "RemotePlayer");
    const RemotePlayerController = member(this.framework, "RemotePlayerController");
    if (!isCallable(RemotePlayer) || !isCallable(RemotePlayerController)) return;
    try {
      this.remotePlayer = new (RemotePlayer as unknown as Ctor)();
      this.remotePlayerController = new (RemotePlayerController as unknown as Ctor)(this.remotePlayer);
      this.attachRemotePlayerListener();
      this.remotePlayerSnapshot = this.snapshotRemotePlayer();
    } catch (failure) {
      this.emitCastError(
        "initialize",
        makeError("INTERNAL_ERROR", thrownMessage(failure, messages.remotePlayerCreate)),
      );
    }
  }

  private attachRemotePlayerListener(): void {
    const controller = this.remotePlayerController;
    if (this.remotePlayerListenerAttached || !controller) return;
    const eventType = member(member(this.framework, "RemotePlayerEventType"), "ANY_CHANGE");
    if (!isPresent(eventType) || !isCallable(controller.addEventListener)) return;
    try {
      callMember(controller, "addEventListener", eventType, () => {
        this.remotePlayerSnapshot = this.snapshotRemotePlayer();
      });
      this.remotePlayerListenerAttached = true;
    } catch (failure) {
      this.emitCastError(
        "initialize",
        makeError("INTERNAL_ERROR", thrownMessage(failure, messages.remotePlayerListener)),
      );
    }
  }

  private attachCastContextListeners(): void {
    if (this.castContextListenersAttached) return;
    const context = this.getCastContext();
    const eventTypes = member(this.framework, "CastContextEventType");
    if (!context || !isPresent(eventTypes) || !isCallable(context.addEventListener)) return;

    const castStateChanged = member(eventTypes, "CAST_STATE_CHANGED");
    if (isPresent(castStateChanged)) {
      callMember(context, "addEventListener", castStateChanged, (event: unknown) => {
        this.castStateSnapshot = this.castStateFromEvent(event) ?? this.readCastState();
      });
    }
    const sessionStateChanged = member(eventTypes, "SESSION_STATE_CHANGED");
    if (isPresent(sessionStateChanged)) {
      callMember(context, "addEventListener", sessionStateChanged, () => {
        this.syncMessageListeners(this.getCurrentCastSession());
        this.remotePlayerSnapshot = this.snapshotRemotePlayer();
      });
    }
    this.castContextListenersAttached = true;
  }

  private castStateFromEvent(event: unknown): CastRecord | undefined {
    return asRecord(toSerializable(event));
  }

  private readCastState(): CastRecord | undefined {
    const context = this.getCastContext();
    if (!context || !isCallable(context.getCastState)) return undefined;
    const reading = callMember(context, "getCastState");
    if (typeof reading === "string") return { castState: reading };
    return asRecord(toSerializable(reading));
  }

  private snapshotRemotePlayer(): CastRecord | undefined {
    if (!this.remotePlayer) this.ensureRemotePlayer();
    if (!this.remotePlayer) return undefined;
    return asRecord(toSerializable(this.remotePlayer));
  }

  private snapshotCastSession(session: Dict | undefined): CastRecord | undefined {
    if (!session) return undefined;
    const source = isCallable(session.getSessionObj) ? callMember(session, "getSessionObj") : session;
    const copy = toSerializable(source);
    return isPlainRecord(copy) ? copy : { session: copy };
  }

  private canUseCustomChannels(): boolean {
    if (!this.isSupported) return false;
    const session = this.getCurrentCastSession();
    if (!session) return true;
    return isCallable(session.sendMessage) && isCallable(session.addMessageListener);
  }

  async getCapabilities(): Promise<CastCapabilities> {
    this.ensureInitialized("getCapabilities");
    const supported = this.isSupported;
    return {
      isSupported: supported,
      canRequestSession: supported,
      canShowDevicePicker: supported && this.uiMode === "picker",
      supportsMediaControl: supported,
      supportsVolumeControl: supported,
      supportsCustomChannels: this.canUseCustomChannels(),
    };
  }

  async getCastState(): Promise<CastStateResult> {
    this.ensureInitialized("getCastState");
    if (!this.isSupported) return { castState: undefined };
    if (isPlainRecord(this.castStateSnapshot)) return { castState: this.castStateSnapshot };
    return { castState: this.readCastState() };
  }

  // --------------------------------------------------------- sender calls

  /** Calls a sender operation that answers through an awaitable result or through two callbacks; settles once. */
  private invokeCastMethod(target: Dict, name: string, args: unknown[]): Promise<unknown> {
    const operation = target[name];
    if (!isCallable(operation)) {
      this.throwPluginError(name, "INTERNAL_ERROR", messages.sdkMethodPrefix + name + messages.sdkMethodSuffix);
    }
    return new Promise<unknown>((resolve, reject) => {
      let settled = false;
      const onSuccess = (value?: unknown) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const onError = (failure?: unknown) => {
        if (settled) return;
        settled = true;
        reject(failure);
      };
      let result: unknown;
      try {
        result = operation.apply(target, [...args, onSuccess, onError]);
      } catch (failure) {
        onError(failure);
        return;
      }
      if (isPromiseLike(result)) {
        try {
          result.then(onSuccess, onError);
        } catch (failure) {
          onError(failure);
        }
      } else if (operation.length <= args.length) {
        onSuccess(result);
      }
    });
  }

  /** Calls a sender operation without callbacks and waits for its awaitable result, if any. */
  private async invokeSessionRequestMethod(target: Dict, name: string, args: unknown[]): Promise<void> {
    const operation = target[name];
    if (!isCallable(operation)) {
      this.throwPluginError(name, "INTERNAL_ERROR", messages.sdkMethodPrefix + name + messages.sdkRequestSuffix);
    }
    const result = operation.apply(target, args);
    if (isPromiseLike(result)) await result;
  }

  // ------------------------------------------------------------- sessions

  async getSession(): Promise<CastSessionResult> {
    this.ensureInitialized("getSession");
    if (!this.isSupported) return { session: null };
    return { session: this.snapshotCastSession(this.getCurrentCastSession()) ?? null };
  }

  async requestSession(): Promise<void> {
    this.ensureInitialized("requestSession");
    this.ensureSupported("requestSession");
    if (this.uiMode === "nativeButton") {
      this.throwPluginError("requestSession", "UI_MODE_NOT_AVAILABLE", messages.nativeButton);
    }
    if (this.uiMode === "noPrompt") {
      this.throwPluginError("requestSession", "UI_MODE_NOT_AVAILABLE", messages.noPrompt);
    }
    try {
      const context = this.getCastContext();
      if (!context) this.throwPluginError("requestSession", "UNSUPPORTED_PLATFORM", messages.noContext);
      await this.invokeSessionRequestMethod(context, "requestSession", []);
      this.syncMessageListeners(this.getCurrentCastSession());
    } catch (failure) {
      throw this.handleCaughtError("requestSession", failure);
    }
  }

  async showDevicePicker(): Promise<void> {
    this.ensureInitialized("showDevicePicker");
    this.ensureSupported("showDevicePicker");
    if (this.uiMode !== "picker") {
      this.throwPluginError("showDevicePicker", "UI_MODE_NOT_AVAILABLE", messages.devicePicker + this.uiMode);
    }
    try {
      await this.requestSession();
    } catch (failure) {
      throw this.handleCaughtError("showDevicePicker", failure);
    }
  }

  async endSession(options?: EndSessionOptions): Promise<void> {
    this.ensureInitialized("endSession");
    this.ensureSupported("endSession");
    try {
      const context = this.getCastContext();
      if (!context) this.throwPluginError("endSession", "UNSUPPORTED_PLATFORM", messages.noContext);
      const requested = member(options, "stopCasting");
      const stopCasting = requested === undefined || requested === null ? true : requested;
      await this.invokeCastMethod(context, "endCurrentSession", [stopCasting]);
      this.syncMessageListeners(this.getCurrentCastSession());
    } catch (failure) {
      throw this.handleCaughtError("endSession", failure);
    }
  }

  // -------------------------------------------------------- media loading

  async loadMedia(options: LoadMediaOptions): Promise<LoadMediaResult> {
    this.ensureInitialized("loadMedia");
    this.ensureSupported("loadMedia");
    const request: Dict = isPlainRecord(options) ? (options as unknown as Dict) : {};
    if (!isSet(request.url) || !isSet(request.contentType)) {
      this.throwPluginError("loadMedia", "INVALID_ARGUMENT", messages.urlAndContentType);
    }
    try {
      const session = this.getCurrentCastSession();
      if (!session) this.throwPluginError("loadMedia", "NO_ACTIVE_SESSION", messages.noSession);
      const media = this.getChromeCastMediaNamespace();
      const mediaInfo = this.createMediaInfo(media, request);
      const loadRequest = this.createLoadRequest(media, mediaInfo, request);
      const value = await this.invokeCastMethod(session, "loadMedia", [loadRequest]);
      const requestId = this.readRequestId(value);
      return requestId === undefined ? {} : { requestId };
    } catch (failure) {
      throw this.handleCaughtError("loadMedia", failure);
    }
  }

  private getChromeCastMediaNamespace(): Dict {
    const media = member(member(this.win.chrome, "cast"), "media");
    if (!isPresent(media)) this.throwPluginError("loadMedia", "UNSUPPORTED_PLATFORM", messages.mediaNamespace);
    return media as Dict;
  }

  private createMediaInfo(media: Dict, options: Dict): Dict {
    const MediaInfo = media.MediaInfo;
    if (!isCallable(MediaInfo)) {
      this.throwPluginError("loadMedia", "UNSUPPORTED_PLATFORM", messages.mediaInfoClass);
    }
    const mediaInfo = new (MediaInfo as unknown as Ctor)(options.url, options.contentType);
    if (isSet(options.streamType)) mediaInfo.streamType = options.streamType;
    const metadata = this.createMediaMetadata(media, options);
    if (metadata) mediaInfo.metadata = metadata;
    if (isSet(options.customData)) mediaInfo.customData = options.customData;
    if (Array.isArray(options.tracks)) {
      mediaInfo.tracks = options.tracks.map((track: unknown) => (isPlainRecord(track) ? { ...track } : track));
    }
    return mediaInfo;
  }

  private createMediaMetadata(media: Dict, options: Dict): Dict | undefined {
    const GenericMediaMetadata = media.GenericMediaMetadata;
    if (!isCallable(GenericMediaMetadata)) return undefined;
    const metadata = new (GenericMediaMetadata as unknown as Ctor)();
    const extra: Dict = isPlainRecord(options.metadata) ? options.metadata : {};

    const title = isPresent(options.title) ? options.title : extra.title;
    if (isSet(title)) metadata.title = title;
    const subtitle = isPresent(options.subtitle) ? options.subtitle : extra.subtitle;
    if (isSet(subtitle)) metadata.subtitle = subtitle;
    if (isSet(extra.studio)) metadata.studio = extra.studio;
    if (isSet(extra.releaseDate)) metadata.releaseDate = extra.releaseDate;
    const images = this.createImages(options.posterUrl, extra.images);
    if (images.length > 0) metadata.images = images;
    if (isSet(extra.customData)) metadata.customData = extra.customData;
    return metadata;
  }

  private createImages(posterUrl: unknown, images: unknown): unknown[] {
    const addresses = [posterUrl, ...(Array.isArray(images) ? images : [])].filter(
      (address): address is string => typeof address === "string" && address.length > 0,
    );
    const Image = member(this.chromeCast, "Image");
    return addresses.map((url) => (isCallable(Image) ? new (Image as unknown as Ctor)(url) : { url }));
  }

  private createLoadRequest(media: Dict, mediaInfo: Dict, options: Dict): Dict {
    const LoadRequest = media.LoadRequest;
    if (!isCallable(LoadRequest)) {
      this.throwPluginError("loadMedia", "UNSUPPORTED_PLATFORM", messages.loadRequestClass);
    }
    const loadRequest = new (LoadRequest as unknown as Ctor)(mediaInfo);
    if (typeof options.autoplay === "boolean") loadRequest.autoplay = options.autoplay;
    if (typeof options.currentTime === "number") loadRequest.currentTime = options.currentTime;
    if (isSet(options.activeTrackIds)) loadRequest.activeTrackIds = options.activeTrackIds;
    if (isSet(options.customData)) loadRequest.customData = options.customData;
    return loadRequest;
  }

  private readRequestId(value: unknown): string | undefined {
    if (!isPlainRecord(value)) return undefined;
    const requestId = value.requestId;
    return typeof requestId === "number" || typeof requestId === "string" ? String(requestId) : undefined;
  }

  // -------------------------------------------------------- media control

  private findMediaSession(session: Dict): Dict | undefined {
    if (isCallable(session.getMediaSession)) {
      const mediaSession = callMember(session, "getMediaSession");
      if (isPlainRecord(mediaSession)) return mediaSession;
    }
    if (!isCallable(session.getSessionObj)) return undefined;
    const sessionObj = callMember(session, "getSessionObj");
    if (!isPlainRecord(sessionObj)) return undefined;
    const list = sessionObj.media;
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return isPlainRecord(list[0]) ? list[0] : undefined;
  }

  private getActiveMediaSession(): Dict {
    const session = this.getCurrentCastSession();
    if (!session) this.throwPluginError("media", "NO_ACTIVE_SESSION", messages.noSession);
    const mediaSession = this.findMediaSession(session);
    if (!mediaSession) this.throwPluginError("media", "INTERNAL_ERROR", messages.noMedia);
    return mediaSession;
  }

  /** The request the media session's control operations take first: the sender's class, or null. */
  private createControlRequest(className: string): unknown {
    const RequestClass = member(member(this.chromeCast, "media"), className);
    return isCallable(RequestClass) ? new (RequestClass as unknown as Ctor)() : null;
  }

  private async controlMedia(label: string, operation: string, requestClass: string): Promise<void> {
    this.ensureInitialized(label);
    this.ensureSupported(label);
    try {
      const mediaSession = this.getActiveMediaSession();
      await this.invokeCastMethod(mediaSession, operation, [this.createControlRequest(requestClass)]);
    } catch (failure) {
      throw this.handleCaughtError(label, failure);
    }
  }

  async play(): Promise<void> {
    await this.controlMedia("play", "play", "PlayRequest");
  }

  async pause(): Promise<void> {
    await this.controlMedia("pause", "pause", "PauseRequest");
  }

  async stop(): Promise<void> {
    await this.controlMedia("stop", "stop", "StopRequest");
  }

  private createSeekRequest(media: Dict, position: number): Dict {
    const SeekRequest = media.SeekRequest;
    const request: Dict = isCallable(SeekRequest) ? new (SeekRequest as unknown as Ctor)() : {};
    request.currentTime = position;
    return request;
  }

  async seek(options: SeekOptions): Promise<void> {
    this.ensureInitialized("seek");
    this.ensureSupported("seek");
    const position = member(options, "position");
    if (typeof position !== "number" || !Number.isFinite(position) || position < 0) {
      this.throwPluginError("seek", "INVALID_ARGUMENT", messages.seekPosition);
    }
    try {
      const mediaSession = this.getActiveMediaSession();
      const media = this.getChromeCastMediaNamespace();
      await this.invokeCastMethod(mediaSession, "seek", [this.createSeekRequest(media, position)]);
    } catch (failure) {
      throw this.handleCaughtError("seek", failure);
    }
  }

  async setVolumeLevel(options: SetVolumeLevelOptions): Promise<void> {
    this.ensureInitialized("setVolumeLevel");
    this.ensureSupported("setVolumeLevel");
    const level = member(options, "level");
    if (typeof level !== "number" || !Number.isFinite(level) || level < 0 || level > 1) {
      this.throwPluginError("setVolumeLevel", "INVALID_ARGUMENT", messages.volumeLevel);
    }
    try {
      const session = this.getCurrentCastSession();
      if (!session) this.throwPluginError("setVolumeLevel", "NO_ACTIVE_SESSION", messages.noSession);
      await this.invokeCastMethod(session, "setVolume", [level]);
    } catch (failure) {
      throw this.handleCaughtError("setVolumeLevel", failure);
    }
  }

  async setMuted(options: SetMutedOptions): Promise<void> {
    this.ensureInitialized("setMuted");
    this.ensureSupported("setMuted");
    if (!isPlainRecord(options)) this.throwPluginError("setMuted", "INVALID_ARGUMENT", messages.mutedOptions);
    try {
      const session = this.getCurrentCastSession();
      if (!session) this.throwPluginError("setMuted", "NO_ACTIVE_SESSION", messages.noSession);
      await this.invokeCastMethod(session, "setMute", [options.muted]);
    } catch (failure) {
      throw this.handleCaughtError("setMuted", failure);
    }
  }

  async getMediaStatus(): Promise<MediaStatusResult> {
    this.ensureInitialized("getMediaStatus");
    if (!this.isSupported) return { mediaStatus: null };
    const snapshot = isPlainRecord(this.remotePlayerSnapshot) ? this.remotePlayerSnapshot : this.snapshotRemotePlayer();
    if (!isPlainRecord(snapshot)) return { mediaStatus: null };
    this.remotePlayerSnapshot = snapshot;
    return { mediaStatus: snapshot };
  }

  // ------------------------------------------------------ custom messages

  private syncMessageListeners(session: Dict | undefined): void {
    const attached = this.attachedMessageSession;
    if (attached && attached !== session) {
      this.detachMessageListeners(attached);
      this.attachedMessageSession = undefined;
      this.attachedMessageNamespaces.clear();
    }
    if (!session) return;
    if (session !== this.attachedMessageSession) {
      this.attachedMessageSession = session;
      this.attachedMessageNamespaces.clear();
    }
    if (!isCallable(session.addMessageListener)) return;

    for (const namespace of this.subscribedMessageNamespaces) {
      if (this.attachedMessageNamespaces.has(namespace)) continue;
      try {
        callMember(session, "addMessageListener", namespace, this.messageListener);
        this.attachedMessageNamespaces.add(namespace);
      } catch (failure) {
        this.emitCastError(
          "subscribeNamespace",
          makeError("INTERNAL_ERROR", thrownMessage(failure, messages.attachListener), { namespace }),
        );
      }
    }
    for (const namespace of [...this.attachedMessageNamespaces]) {
      if (this.subscribedMessageNamespaces.has(namespace)) continue;
      this.removeMessageListener(session, namespace);
      this.attachedMessageNamespaces.delete(namespace);
    }
  }

  private removeMessageListener(session: Dict, namespace: string): void {
    if (!isCallable(session.removeMessageListener)) return;
    try {
      callMember(session, "removeMessageListener", namespace, this.messageListener);
    } catch {
      // A listener the sender cannot remove counts as removed.
    }
  }

  private detachMessageListeners(session: Dict): void {
    if (!isCallable(session.removeMessageListener)) return;
    for (const namespace of this.attachedMessageNamespaces) this.removeMessageListener(session, namespace);
  }

  private readNamespaceArgument(value: unknown): string | undefined {
    return typeof value === "string" ? value : undefined;
  }

  private dispatchIncomingMessage(namespace: string, received: unknown): void {
    const parsed = parseIncomingMessage(received);
    const event: CastMessageEvent = { namespace, ...parsed };
    this.notifyListeners(CAST_MESSAGE_EVENT, event);
  }

  async subscribeNamespace(options: NamespaceOptions): Promise<void> {
    this.ensureInitialized("subscribeNamespace");
    this.ensureSupported("subscribeNamespace");
    const namespace = normalizeNamespace(member(options, "namespace"));
    if (!namespace) this.throwPluginError("subscribeNamespace", "INVALID_ARGUMENT", messages.subscribeNamespace);
    this.subscribedMessageNamespaces.add(namespace);
    this.syncMessageListeners(this.getCurrentCastSession());
  }

  async unsubscribeNamespace(options: NamespaceOptions): Promise<void> {
    this.ensureInitialized("unsubscribeNamespace");
    const namespace = normalizeNamespace(member(options, "namespace"));
    if (!namespace) this.throwPluginError("unsubscribeNamespace", "INVALID_ARGUMENT", messages.unsubscribeNamespace);
    this.subscribedMessageNamespaces.delete(namespace);
    const session = this.attachedMessageSession;
    if (!session || !this.attachedMessageNamespaces.has(namespace)) return;
    this.removeMessageListener(session, namespace);
    this.attachedMessageNamespaces.delete(namespace);
  }

  private normalizeOutgoingMessage(message: unknown): string | Dict {
    if (typeof message === "string") return message;
    if (!isPlainRecord(message)) this.throwPluginError("sendMessage", "INVALID_ARGUMENT", messages.sendMessageKind);
    let json: string | undefined;
    try {
      json = JSON.stringify(message);
    } catch {
      json = undefined;
    }
    if (typeof json !== "string") this.throwPluginError("sendMessage", "INVALID_ARGUMENT", messages.sendMessageJson);
    return message;
  }

  async sendMessage(options: SendMessageOptions): Promise<void> {
    this.ensureInitialized("sendMessage");
    this.ensureSupported("sendMessage");
    const namespace = normalizeNamespace(member(options, "namespace"));
    if (!namespace) this.throwPluginError("sendMessage", "INVALID_ARGUMENT", messages.sendNamespace);
    const message = this.normalizeOutgoingMessage(member(options, "message"));
    try {
      const session = this.getCurrentCastSession();
      if (!session) this.throwPluginError("sendMessage", "NO_ACTIVE_SESSION", messages.noSession);
      await this.invokeCastMethod(session, "sendMessage", [namespace, message]);
    } catch (failure) {
      throw this.handleCaughtError("sendMessage", failure);
    }
  }
}
