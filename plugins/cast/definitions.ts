import type { PermissionState, PluginListenerHandle } from "@capacitor/core";

/**
 * How sessions may be started from the app.
 *
 * - `picker`: `requestSession` and `showDevicePicker` open the sender's device picker.
 * - `nativeButton`: sessions start only from the platform's own cast button.
 * - `noPrompt`: the app never prompts; sessions start elsewhere.
 */
export type CastUiMode = "picker" | "nativeButton" | "noPrompt";

/** Every code the `Cast` plugin fails with. */
export type CastErrorCode =
  | "UNSUPPORTED_PLATFORM"
  | "NOT_INITIALIZED"
  | "NO_ACTIVE_SESSION"
  | "INVALID_ARGUMENT"
  | "UI_MODE_NOT_AVAILABLE"
  | "INTERNAL_ERROR";

/** Detail attached to some failures (custom-message listeners carry `{ namespace }`). */
export type CastErrorData = Record<string, unknown>;

/** The error value every failing `Cast` operation rejects with. */
export interface CastPluginError extends Error {
  code: CastErrorCode;
  /** Present only when the failure has a detail. */
  data?: CastErrorData;
}

/**
 * The `Cast` section of the native bridge configuration
 * (`plugins.Cast`, or `plugins.cast`).
 */
export interface CastPluginConfig {
  /** Receiver application id; trimmed, defaults to "CC1AD845". */
  receiverApplicationId?: string;
  /** Used when `receiverApplicationId` is absent or null. */
  appId?: string;
  /** Taken only when it is exactly one of the three modes; defaults to "picker". */
  uiMode?: CastUiMode;
  /**
   * Auto-join policy name, case-insensitive: "tab_and_origin_scoped", "page_scoped",
   * anything else means origin scoped (the default, "origin_scoped").
   */
  autoJoinPolicy?: string;
}

/** A JSON-safe copy of a sender object (cast state, session, remote player). */
export type CastRecord = Record<string, unknown>;

export interface CastStatus {
  /** `initialize` has finished its sender check at least once. */
  isInitialized: boolean;
}

export interface CastPermissionStatus {
  /** Casting in a browser needs no permission of its own. */
  localNetwork: PermissionState;
}

export interface CastInitializeResult {
  /** The Cast sender is present in the page (or was loaded). */
  isSupported: boolean;
  uiMode: CastUiMode;
  receiverApplicationId: string;
}

export interface CastCapabilities {
  isSupported: boolean;
  canRequestSession: boolean;
  /** Only in the "picker" UI mode. */
  canShowDevicePicker: boolean;
  supportsMediaControl: boolean;
  supportsVolumeControl: boolean;
  /** True without a session, or when the session can send and listen for messages. */
  supportsCustomChannels: boolean;
}

export interface CastStateResult {
  /**
   * `{ castState: "<state>" }` from a direct reading, or the last cast-state event as a
   * record; no value while unsupported.
   */
  castState?: CastRecord;
}

export interface CastSessionResult {
  /** The current session as a record, or null when there is none. */
  session: CastRecord | null;
}

export interface EndSessionOptions {
  /** Also stop the receiver application. Absent or null means true. */
  stopCasting?: boolean | null;
}

/** Further metadata of a media load. */
export interface LoadMediaMetadata {
  /** Used only when the top-level `title` is absent or null. */
  title?: string;
  /** Used only when the top-level `subtitle` is absent or null. */
  subtitle?: string;
  studio?: string;
  releaseDate?: string;
  /** Image addresses after `posterUrl`; entries that are not non-empty texts are dropped. */
  images?: string[];
  /** The metadata's own custom data. */
  customData?: unknown;
}

/** What to load on the receiver. */
export interface LoadMediaOptions {
  /** Content address, passed unchanged. */
  url: string;
  /** MIME type, for example "application/x-mpegURL". */
  contentType: string;
  /** Sender stream type, for example "LIVE". */
  streamType?: string;
  /** Wins over `metadata.title` whenever present and not null, even when empty. */
  title?: string;
  /** Same precedence as `title`. */
  subtitle?: string;
  /** First image of the metadata. */
  posterUrl?: string;
  metadata?: LoadMediaMetadata;
  /** Given to both the media info and the load request. */
  customData?: unknown;
  /** Media tracks; each record is copied one level deep. */
  tracks?: Record<string, unknown>[];
  /** Sent only when a boolean. */
  autoplay?: boolean;
  /** Start position in seconds; sent whenever a number. */
  currentTime?: number;
  activeTrackIds?: number[];
}

export interface LoadMediaResult {
  /** The sender's request id as text, when it reported one. */
  requestId?: string;
}

export interface SeekOptions {
  /** Seconds; a finite number of 0 or more. */
  position: number;
}

export interface SetVolumeLevelOptions {
  /** A finite number from 0 to 1. */
  level: number;
}

export interface SetMutedOptions {
  /** Passed to the sender unchanged. */
  muted: boolean;
}

export interface MediaStatusResult {
  /** The remote player as a record, or null. */
  mediaStatus: CastRecord | null;
}

export interface NamespaceOptions {
  /** A custom-message namespace; trimmed, must not be empty. */
  namespace: string;
}

export interface SendMessageOptions extends NamespaceOptions {
  /** A text (sent as is) or a record that can be written as JSON. */
  message: string | Record<string, unknown>;
}

/** Payload of `castError`: one event per reported failure. */
export interface CastErrorEvent {
  code: CastErrorCode;
  message: string;
  /** The operation (or inner step) that reported it. */
  method: string;
  data?: CastErrorData;
}

/** Payload of `castMessage`: one event per message received on a subscribed namespace. */
export interface CastMessageEvent {
  /** As the sender reported it. */
  namespace: string;
  /** A JSON record parsed from the text, the text itself, or a received record. */
  message: unknown;
  /** The text as received, when the message came as text. */
  raw?: string;
}

/**
 * Casting of the playing channel to a Cast receiver. In the Android app the native
 * sender answers; in a browser `CastWeb` answers over the Google Cast web sender.
 *
 * Every operation except `addListener`, `removeAllListeners`, `getStatus`,
 * `checkPermissions`, `requestPermissions` and `initialize` fails with
 * "NOT_INITIALIZED" until `initialize` has completed once. Failures reject with a
 * {@link CastPluginError} and are also delivered as `castError` events.
 */
export interface CastPlugin {
  /** Listens for failures reported by any operation. */
  addListener(eventName: "castError", listenerFunc: (event: CastErrorEvent) => void): Promise<PluginListenerHandle>;
  /** Listens for custom messages on subscribed namespaces. */
  addListener(eventName: "castMessage", listenerFunc: (event: CastMessageEvent) => void): Promise<PluginListenerHandle>;
  /** Removes every listener of every event. */
  removeAllListeners(): Promise<void>;
  /** Never fails. */
  getStatus(): Promise<CastStatus>;
  checkPermissions(): Promise<CastPermissionStatus>;
  /** Prompts for nothing; gives what `checkPermissions` gives. */
  requestPermissions(): Promise<CastPermissionStatus>;
  /**
   * Reads the configuration, brings the sender into the page (waiting at most 10 s)
   * and sets up the cast context. Completes with `isSupported` false when no sender
   * could be loaded; fails when the sender's cast context cannot be configured.
   */
  initialize(): Promise<CastInitializeResult>;
  getCapabilities(): Promise<CastCapabilities>;
  getCastState(): Promise<CastStateResult>;
  getSession(): Promise<CastSessionResult>;
  /** Opens the device picker and completes once a session is up ("picker" mode only). */
  requestSession(): Promise<void>;
  /** `requestSession`, offered only in the "picker" mode. */
  showDevicePicker(): Promise<void>;
  endSession(options?: EndSessionOptions): Promise<void>;
  /** Asks the receiver of the current session to load the media. */
  loadMedia(options: LoadMediaOptions): Promise<LoadMediaResult>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(options: SeekOptions): Promise<void>;
  setVolumeLevel(options: SetVolumeLevelOptions): Promise<void>;
  setMuted(options: SetMutedOptions): Promise<void>;
  /** The last known remote-player state; null while unsupported. */
  getMediaStatus(): Promise<MediaStatusResult>;
  sendMessage(options: SendMessageOptions): Promise<void>;
  /** Delivers the namespace's messages as `castMessage` events, across sessions. */
  subscribeNamespace(options: NamespaceOptions): Promise<void>;
  /** Stops delivering the namespace; works while unsupported too. */
  unsubscribeNamespace(options: NamespaceOptions): Promise<void>;
}
