/*
 * Carries out media and volume operations on the current cast session. Arguments are checked
 * before the try block, so a bad one is reported once; whatever fails inside it passes through
 * `caught` and is thrown as a plugin error. Loading, volume and mute go to the session, while
 * `control` and `seek` go to the media session found in it. Nothing is kept between calls: the
 * session is looked up each time, since it may have changed.
 */
import type { LoadMediaOptions, LoadMediaResult, SeekOptions, SetMutedOptions, SetVolumeLevelOptions } from "./definitions";
import { messages } from "./errors";
import type { ErrorReporter } from "./errors";
import {
  createControlRequest,
  createLoadRequest,
  createMediaInfo,
  createSeekRequest,
  readRequestId,
} from "./mediaRequests";
import type { Sender } from "./sender";
import { callMember, isCallable, isPlainRecord, isPresent, isSet, member } from "./values";
import type { Dict } from "./values";

/** Loading into the current session and controlling its media and the receiver's volume. */
export class MediaControl {
  constructor(
    private readonly sender: Sender,
    private readonly errors: ErrorReporter,
  ) {}

  async loadMedia(options: LoadMediaOptions): Promise<LoadMediaResult> {
    // Options that are not a record become an empty one, so the check below reports
    // INVALID_ARGUMENT instead of a property read throwing on null.
    const request: Dict = isPlainRecord(options) ? (options as unknown as Dict) : {};
    if (!isSet(request.url) || !isSet(request.contentType)) {
      this.errors.fail("loadMedia", "INVALID_ARGUMENT", messages.urlAndContentType);
    }
    try {
      const session = this.sessionFor("loadMedia");
      const media = this.mediaNamespace();
      // The media info must be built first, because the load request is constructed around it.
      const mediaInfo = createMediaInfo(this.errors, media, this.sender.chromeCast, request);
      const loadRequest = createLoadRequest(this.errors, media, mediaInfo, request);
      const value = await this.sender.invoke(session, "loadMedia", [loadRequest]);
      const requestId = readRequestId(value);
      // Without a reported id the key is left out, not set to undefined.
      return requestId === undefined ? {} : { requestId };
    } catch (failure) {
      throw this.errors.caught("loadMedia", failure);
    }
  }

  /** play, pause or stop on the media session, with the sender's request of the given class. */
  async control(label: string, operation: string, requestClass: string): Promise<void> {
    try {
      const mediaSession = this.activeMediaSession();
      // The request is null when the sender lacks the class; the operation is still called, with
      // null as its argument.
      await this.sender.invoke(mediaSession, operation, [createControlRequest(this.sender.chromeCast, requestClass)]);
    } catch (failure) {
      throw this.errors.caught(label, failure);
    }
  }

  async seek(options: SeekOptions): Promise<void> {
    const position = member(options, "position");
    // The finite check is needed beside the range check: NaN is a number and `NaN < 0` is false.
    // So 0 and 12.5 pass, while -1, NaN and "12" fail.
    if (typeof position !== "number" || !Number.isFinite(position) || position < 0) {
      this.errors.fail("seek", "INVALID_ARGUMENT", messages.seekPosition);
    }
    try {
      const mediaSession = this.activeMediaSession();
      const media = this.mediaNamespace();
      await this.sender.invoke(mediaSession, "seek", [createSeekRequest(media, position)]);
    } catch (failure) {
      throw this.errors.caught("seek", failure);
    }
  }

  async setVolumeLevel(options: SetVolumeLevelOptions): Promise<void> {
    const level = member(options, "level");
    // Both ends are allowed: 0 and 1 pass, 1.01 fails.
    if (typeof level !== "number" || !Number.isFinite(level) || level < 0 || level > 1) {
      this.errors.fail("setVolumeLevel", "INVALID_ARGUMENT", messages.volumeLevel);
    }
    try {
      await this.sender.invoke(this.sessionFor("setVolumeLevel"), "setVolume", [level]);
    } catch (failure) {
      throw this.errors.caught("setVolumeLevel", failure);
    }
  }

  async setMuted(options: SetMutedOptions): Promise<void> {
    if (!isPlainRecord(options)) this.errors.fail("setMuted", "INVALID_ARGUMENT", messages.mutedOptions);
    try {
      await this.sender.invoke(this.sessionFor("setMuted"), "setMute", [options.muted]);
    } catch (failure) {
      throw this.errors.caught("setMuted", failure);
    }
  }

  private sessionFor(label: string): Dict {
    const session = this.sender.currentSession();
    if (!session) this.errors.fail(label, "NO_ACTIVE_SESSION", messages.noSession);
    return session;
  }

  private mediaNamespace(): Dict {
    const media = this.sender.media;
    if (!isPresent(media)) this.errors.fail("loadMedia", "UNSUPPORTED_PLATFORM", messages.mediaNamespace);
    return media as Dict;
  }

  private activeMediaSession(): Dict {
    // The inner label is "media", so a pause without a session is delivered as NO_ACTIVE_SESSION
    // under "media" and then again by `control` under its own label. A session without media gives
    // INTERNAL_ERROR instead.
    const mediaSession = findMediaSession(this.sessionFor("media"));
    if (!mediaSession) this.errors.fail("media", "INTERNAL_ERROR", messages.noMedia);
    return mediaSession;
  }
}

/** The session's media: its own accessor first, else the first entry of its session record's list. */
function findMediaSession(session: Dict): Dict | undefined {
  if (isCallable(session.getMediaSession)) {
    const mediaSession = callMember(session, "getMediaSession");
    // An accessor that gives no record does not end the search; the session record's list is tried
    // next.
    if (isPlainRecord(mediaSession)) return mediaSession;
  }
  if (!isCallable(session.getSessionObj)) return undefined;
  const sessionObj = callMember(session, "getSessionObj");
  if (!isPlainRecord(sessionObj)) return undefined;
  const list = sessionObj.media;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  // Only the first entry counts. If it is not a record the result is undefined, even when later
  // entries are records.
  return isPlainRecord(list[0]) ? list[0] : undefined;
}
