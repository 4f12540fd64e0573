/*
 * Defines the plugin's error codes and texts, builds its error values and reports them as events.
 * `fail` is for failures found by the plugin itself: it makes the error, delivers it and throws.
 * `caught` is for a catch block: it delivers the failure and returns a plugin error, which the
 * caller must throw itself. Both go through `emit`, so an event carries the same code and message
 * as the error.
 */
import type { CastErrorCode, CastErrorData, CastErrorEvent, CastPluginError } from "./definitions";

/**
 * Keep this list equal to `CastErrorCode`. A code missing here is not recognised by
 * `isCastPluginError`, and `caught` would then turn such an error into INTERNAL_ERROR.
 */
export const KNOWN_ERROR_CODES: readonly CastErrorCode[] = [
  "UNSUPPORTED_PLATFORM",
  "NOT_INITIALIZED",
  "NO_ACTIVE_SESSION",
  "INVALID_ARGUMENT",
  "UI_MODE_NOT_AVAILABLE",
  "INTERNAL_ERROR",
];

/**
 * `devicePicker` and `sdkMethodPrefix` end in a space because more text is to be joined to them.
 */
export const messages = {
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

export function isKnownErrorCode(value: unknown): value is CastErrorCode {
  return KNOWN_ERROR_CODES.includes(value as CastErrorCode);
}

export function isCastPluginError(value: unknown): value is CastPluginError {
  if (!(value instanceof Error)) return false;
  const code = (value as Partial<CastPluginError>).code;
  // The code must be a text from the list. A DOMException, whose `code` is a number, therefore
  // does not count as a plugin error, and neither does a plain record with a valid code.
  return typeof code === "string" && isKnownErrorCode(code);
}

export function makeError(code: CastErrorCode, message: string, data?: CastErrorData): CastPluginError {
  const error = new Error(message) as CastPluginError;
  error.code = code;
  // Without a detail the property is not created at all, so `"data" in error` is false.
  if (data !== undefined) error.data = data;
  return error;
}

/** Thrown-value message for set-up failures: an error's own message, even when empty. */
export function thrownMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error ? failure.message : fallback;
}

/** Turns failures into plugin errors and delivers each one as an error event under the operation's label. */
export class ErrorReporter {
  constructor(private readonly deliver: (event: CastErrorEvent) => void) {}

  emit(label: string, error: CastPluginError): void {
    this.deliver({ code: error.code, message: error.message, method: label, data: error.data });
  }

  /**
   * The `never` return type lets callers use a value as present after a guard that ends in `fail`.
   */
  fail(label: string, code: CastErrorCode, message: string, data?: CastErrorData): never {
    const error = makeError(code, message, data);
    // Delivery comes before the throw, so listeners are told even if the caller swallows the
    // error. If `deliver` itself throws, that failure replaces this one.
    this.emit(label, error);
    throw error;
  }

  /** A plugin error as it is, anything else as INTERNAL_ERROR; delivered either way. */
  caught(label: string, failure: unknown): CastPluginError {
    if (isCastPluginError(failure)) {
      this.emit(label, failure);
      // The same object goes back, keeping its code and data. An error that `fail` already
      // delivered inside the operation is delivered again here, under the label given.
      return failure;
    }
    // An error with an empty message, or a thrown value that is no Error, gets the fallback text.
    const message = failure instanceof Error && failure.message ? failure.message : messages.fallback;
    const error = makeError("INTERNAL_ERROR", message);
    this.emit(label, error);
    return error;
  }
}
