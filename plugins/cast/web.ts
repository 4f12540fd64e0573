/*
 * Puts the Cast plugin interface on top of a set of collaborating parts and keeps only the
 * settings and two state flags itself. Operations check those flags first and then hand over to
 * the part concerned. The parts share one Sender for reaching the page and one ErrorReporter,
 * whose events leave through notifyListeners. initialize must run first: it reads the
 * configuration, waits for the sender script, resets the context and player, and connects sender
 * events to the message channels and the remote player.
 */
import { WebPlugin } from "@capacitor/core";
import type { ListenerCallback, PluginListenerHandle } from "@capacitor/core";

import { MessageChannels } from "./channels";
import { DEFAULT_AUTO_JOIN_POLICY, readPluginConfig } from "./config";
import type { CastSettings } from "./config";
import { CastContextState } from "./context";
import type {
  CastCapabilities,
  CastInitializeResult,
  CastPermissionStatus,
  CastPlugin,
  CastPluginError,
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
import { ErrorReporter, messages } from "./errors";
import { SenderLoader } from "./loader";
import { MediaControl } from "./media";
import { RemotePlayerState } from "./remotePlayer";
import { Sender } from "./sender";
import { member } from "./values";
import type { Dict } from "./values";

const CAST_ERROR_EVENT = "castError";
const CAST_MESSAGE_EVENT = "castMessage";

/** The Cast plugin in a browser, over the Google Cast web sender; each concern is a part of its own. */
export class CastWeb extends WebPlugin implements CastPlugin {
  /**
   * Set once the first wait for the sender has ended, whatever its outcome; it says nothing about
   * support, which has its own flag. No code here sets it back to false.
   */
  private initialized = false;
  private isSupported = false;
  private uiMode: CastUiMode = "picker";
  private receiverApplicationId = "";
  private autoJoinPolicy: string = DEFAULT_AUTO_JOIN_POLICY;

  /**
   * The order of these fields matters: initializers run from top to bottom, and the later parts
   * receive the sender and the reporter as constructor arguments.
   */
  private readonly errors = new ErrorReporter((event) => this.notifyListeners(CAST_ERROR_EVENT, event));
  /**
   * Passes a function instead of the object, so the global is looked up when needed and an
   * overridden win getter takes effect.
   */
  private readonly sender = new Sender(() => this.win, this.errors);
  private readonly loader = new SenderLoader();
  private readonly context = new CastContextState(this.sender, this.errors);
  private readonly player = new RemotePlayerState(this.sender, this.errors);
  private readonly media = new MediaControl(this.sender, this.errors);
  private readonly channels = new MessageChannels(this.sender, this.errors, (event) =>
    this.notifyListeners(CAST_MESSAGE_EVENT, event),
  );

  /** The page's global object: every lookup of the sender and the bridge goes through it. */
  protected get win(): Dict {
    // Falls back to globalThis where no window exists, so that reading it does not throw outside a
    // page.
    return (typeof window !== "undefined" ? window : globalThis) as unknown as Dict;
  }


  // The parts' state and calls under the names the unit tests read.

  private get senderScriptPromise(): Promise<void> | undefined {
    return this.loader.pending;
  }

  private get remotePlayer(): Dict | undefined {
    return this.player.remotePlayer;
  }

  private invokeCastMethod(target: Dict, name: string, args: unknown[]): Promise<unknown> {
    return this.sender.invoke(target, name, args);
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

  private readPluginConfig(): CastSettings {
    return readPluginConfig(this.win);
  }

  // ------------------------------------------------------ errors, guards

  private handleCaughtError(label: string, failure: unknown): CastPluginError {
    return this.errors.caught(label, failure);
  }

  private ensureInitialized(label: string): void {
    // fail reports the error and throws it. The callers rely on that, since they continue without
    // testing a result.
    if (!this.initialized) this.errors.fail(label, "NOT_INITIALIZED", messages.notInitialized);
  }

  private ensureSupported(label: string): void {
    if (!this.isSupported) this.errors.fail(label, "UNSUPPORTED_PLATFORM", messages.unsupported);
  }

  private ensureReady(label: string): void {
    // Initialization comes first because isSupported is also false before any attempt; the other
    // order would report an unsupported platform when initialize was simply not called.
    this.ensureInitialized(label);
    this.ensureSupported(label);
  }


  // ------------------------------------------------------------ set-up

  async initialize(): Promise<CastInitializeResult> {
    // Configuration is read again at each call, so a changed setting takes effect at the next
    // initialize. The values are stored before the wait and are therefore already visible while it
    // runs.
    const config = this.readPluginConfig();
    this.receiverApplicationId = config.receiverApplicationId;
    this.uiMode = config.uiMode;
    this.autoJoinPolicy = config.autoJoinPolicy;

    this.isSupported = await this.loader.ensureAvailable(this.win);
    // Also set when the sender is unavailable: from here on readings answer with empty values and
    // session operations fail with UNSUPPORTED_PLATFORM instead of NOT_INITIALIZED.
    this.initialized = true;

    // Both resets run even without support, so a second initialize that finds no sender does not
    // keep state from an earlier one.
    this.context.reset();
    this.player.reset();

    if (this.isSupported) {
      // Options go first, and a failure here ends the set-up before a player or any listener
      // exists.
      this.context.configure({ receiverApplicationId: this.receiverApplicationId, autoJoinPolicy: this.autoJoinPolicy });
      this.player.ensure();
      // The callback asks for the current session at the time of each event, so message listeners
      // follow a session that starts or ends later.
      this.context.attachListeners(() => {
        this.syncMessageListeners(this.sender.currentSession());
        this.player.refresh();
      });
      this.context.captureCastState();
      // Covers a session that already exists after configuration, for which no further event may
      // arrive.
      this.syncMessageListeners(this.sender.currentSession());
    }

    return { isSupported: this.isSupported, uiMode: this.uiMode, receiverApplicationId: this.receiverApplicationId };
  }

  private syncMessageListeners(session: Dict | undefined): void {
    this.channels.sync(session);
  }

  // ------------------------------------------------------------ readings

  async getCapabilities(): Promise<CastCapabilities> {
    this.ensureInitialized("getCapabilities");
    const supported = this.isSupported;
    // Most answers follow support alone. The device picker also needs the "picker" mode, whereas
    // canRequestSession ignores the mode: with "nativeButton" it is true although requestSession
    // is refused.
    return {
      isSupported: supported,
      canRequestSession: supported,
      canShowDevicePicker: supported && this.uiMode === "picker",
      supportsMediaControl: supported,
      supportsVolumeControl: supported,
      supportsCustomChannels: supported && this.channels.usable(),
    };
  }

  async getCastState(): Promise<CastStateResult> {
    this.ensureInitialized("getCastState");
    // Being unsupported is not an error for a reading: it gives undefined here and null in the
    // session and media readings.
    if (!this.isSupported) return { castState: undefined };
    return { castState: this.context.castState() };
  }

  async getSession(): Promise<CastSessionResult> {
    this.ensureInitialized("getSession");
    if (!this.isSupported) return { session: null };
    return { session: this.context.sessionSnapshot() ?? null };
  }

  async getMediaStatus(): Promise<MediaStatusResult> {
    this.ensureInitialized("getMediaStatus");
    if (!this.isSupported) return { mediaStatus: null };
    return { mediaStatus: this.player.status() ?? null };
  }

  // ------------------------------------------------------------- sessions

  async requestSession(): Promise<void> {
    this.ensureReady("requestSession");
    // The mode checks stand outside the try block, so their errors, already reported by fail, do
    // not pass through handleCaughtError a second time.
    if (this.uiMode === "nativeButton") {
      this.errors.fail("requestSession", "UI_MODE_NOT_AVAILABLE", messages.nativeButton);
    }
    if (this.uiMode === "noPrompt") {
      this.errors.fail("requestSession", "UI_MODE_NOT_AVAILABLE", messages.noPrompt);
    }
    try {
      await this.context.requestSession();
      // Synchronises directly after the request as well, so subscribed namespaces are connected by
      // the time the caller's promise resolves.
      this.syncMessageListeners(this.sender.currentSession());
    } catch (failure) {
      throw this.handleCaughtError("requestSession", failure);
    }
  }

  async showDevicePicker(): Promise<void> {
    this.ensureReady("showDevicePicker");
    if (this.uiMode !== "picker") {
      this.errors.fail("showDevicePicker", "UI_MODE_NOT_AVAILABLE", messages.devicePicker + this.uiMode);
    }
    try {
      await this.requestSession();
    } catch (failure) {
      // The inner call rejects with a plugin error, which handleCaughtError returns as the same
      // object, so the caller sees the code of the original cause.
      throw this.handleCaughtError("showDevicePicker", failure);
    }
  }

  async endSession(options?: EndSessionOptions): Promise<void> {
    this.ensureReady("endSession");
    try {
      const requested = member(options, "stopCasting");
      // Casting stops unless the caller says otherwise: a missing option, undefined or null
      // becomes true, while an explicit false is kept.
      await this.context.endSession(requested === undefined || requested === null ? true : requested);
      // With the session ended, the channels are given whatever session is current now, possibly
      // none, so they do not stay tied to the old one.
      this.syncMessageListeners(this.sender.currentSession());
    } catch (failure) {
      throw this.handleCaughtError("endSession", failure);
    }
  }

  // ---------------------------------------------------- media and volume

  async loadMedia(options: LoadMediaOptions): Promise<LoadMediaResult> {
    // In an async method the guard's exception becomes a rejected promise, so callers need only
    // one way of handling failures.
    this.ensureReady("loadMedia");
    return this.media.loadMedia(options);
  }

  async play(): Promise<void> {
    this.ensureReady("play");
    await this.media.control("play", "play", "PlayRequest");
  }

  async pause(): Promise<void> {
    this.ensureReady("pause");
    await this.media.control("pause", "pause", "PauseRequest");
  }

  async stop(): Promise<void> {
    this.ensureReady("stop");
    await this.media.control("stop", "stop", "StopRequest");
  }

  async seek(options: SeekOptions): Promise<void> {
    this.ensureReady("seek");
    await this.media.seek(options);
  }

  async setVolumeLevel(options: SetVolumeLevelOptions): Promise<void> {
    this.ensureReady("setVolumeLevel");
    await this.media.setVolumeLevel(options);
  }

  async setMuted(options: SetMutedOptions): Promise<void> {
    this.ensureReady("setMuted");
    await this.media.setMuted(options);
  }

  // ------------------------------------------------------ custom messages

  async subscribeNamespace(options: NamespaceOptions): Promise<void> {
    this.ensureReady("subscribeNamespace");
    this.channels.subscribe(options);
  }

  async unsubscribeNamespace(options: NamespaceOptions): Promise<void> {
    // Checks initialization only, so clean-up code can drop a namespace even where Cast is
    // unsupported.
    this.ensureInitialized("unsubscribeNamespace");
    this.channels.unsubscribe(options);
  }

  async sendMessage(options: SendMessageOptions): Promise<void> {
    this.ensureReady("sendMessage");
    await this.channels.send(options);
  }
}
