/*
 * Translates the plugin's options into the objects the sender expects and reads a request id out
 * of its answer. For a load, the media info is made first, with metadata and images nested in it,
 * and the load request then wraps it. `MediaInfo` and `LoadRequest` are required, and a missing
 * one fails the load. The other classes are optional: metadata is left out, images and seek
 * requests become plain records, and a control request becomes null.
 */
import { messages } from "./errors";
import type { ErrorReporter } from "./errors";
import { isCallable, isPlainRecord, isPresent, isSet, member } from "./values";
import type { Ctor, Dict } from "./values";

// Requests for the sender's media session, built from its own classes in `chrome.cast.media`.

export function createMediaInfo(errors: ErrorReporter, media: Dict, chromeCast: Dict | undefined, options: Dict): Dict {
  const MediaInfo = media.MediaInfo;
  if (!isCallable(MediaInfo)) errors.fail("loadMedia", "UNSUPPORTED_PLATFORM", messages.mediaInfoClass);
  const mediaInfo = new (MediaInfo as unknown as Ctor)(options.url, options.contentType);
  // Options that are not set are not written, so whatever the sender's constructor put there
  // stays.
  if (isSet(options.streamType)) mediaInfo.streamType = options.streamType;
  const metadata = createMediaMetadata(media, chromeCast, options);
  if (metadata) mediaInfo.metadata = metadata;
  if (isSet(options.customData)) mediaInfo.customData = options.customData;
  if (Array.isArray(options.tracks)) {
    // The copy keeps later changes to a track's own fields from reaching the request, but nested
    // objects are still shared with the caller. Entries that are not records pass unchanged.
    mediaInfo.tracks = options.tracks.map((track: unknown) => (isPlainRecord(track) ? { ...track } : track));
  }
  return mediaInfo;
}

function createMediaMetadata(media: Dict, chromeCast: Dict | undefined, options: Dict): Dict | undefined {
  const GenericMediaMetadata = media.GenericMediaMetadata;
  // Without the class the media info simply carries no metadata, so title and images are dropped
  // and the load goes on.
  if (!isCallable(GenericMediaMetadata)) return undefined;
  const metadata = new (GenericMediaMetadata as unknown as Ctor)();
  const extra: Dict = isPlainRecord(options.metadata) ? options.metadata : {};

  // Presence picks the source before the value is judged: a top-level "" beats a `metadata.title`
  // of "News", which is then not used.
  const title = isPresent(options.title) ? options.title : extra.title;
  if (isSet(title)) metadata.title = title;
  const subtitle = isPresent(options.subtitle) ? options.subtitle : extra.subtitle;
  if (isSet(subtitle)) metadata.subtitle = subtitle;
  if (isSet(extra.studio)) metadata.studio = extra.studio;
  if (isSet(extra.releaseDate)) metadata.releaseDate = extra.releaseDate;
  const images = createImages(chromeCast, options.posterUrl, extra.images);
  if (images.length > 0) metadata.images = images;
  if (isSet(extra.customData)) metadata.customData = extra.customData;
  return metadata;
}

function createImages(chromeCast: Dict | undefined, posterUrl: unknown, images: unknown): unknown[] {
  // The poster comes first and unusable entries fall out: "a.jpg" with ["", 5, "b.jpg"] gives
  // "a.jpg", "b.jpg". Without a poster the first usable image leads.
  const addresses = [posterUrl, ...(Array.isArray(images) ? images : [])].filter(
    (address): address is string => typeof address === "string" && address.length > 0,
  );
  const Image = member(chromeCast, "Image");
  return addresses.map((url) => (isCallable(Image) ? new (Image as unknown as Ctor)(url) : { url }));
}

export function createLoadRequest(errors: ErrorReporter, media: Dict, mediaInfo: Dict, options: Dict): Dict {
  const LoadRequest = media.LoadRequest;
  if (!isCallable(LoadRequest)) errors.fail("loadMedia", "UNSUPPORTED_PLATFORM", messages.loadRequestClass);
  const loadRequest = new (LoadRequest as unknown as Ctor)(mediaInfo);
  // Testing the type and not the truth of the value lets `autoplay` false and a `currentTime` of 0
  // reach the sender.
  if (typeof options.autoplay === "boolean") loadRequest.autoplay = options.autoplay;
  if (typeof options.currentTime === "number") loadRequest.currentTime = options.currentTime;
  if (isSet(options.activeTrackIds)) loadRequest.activeTrackIds = options.activeTrackIds;
  if (isSet(options.customData)) loadRequest.customData = options.customData;
  return loadRequest;
}

export function readRequestId(value: unknown): string | undefined {
  if (!isPlainRecord(value)) return undefined;
  const requestId = value.requestId;
  // An id of 0 is kept and becomes "0".
  return typeof requestId === "number" || typeof requestId === "string" ? String(requestId) : undefined;
}

/** The request the media session's control operations take first: the sender's class, or null. */
export function createControlRequest(chromeCast: Dict | undefined, className: string): unknown {
  const RequestClass = member(member(chromeCast, "media"), className);
  return isCallable(RequestClass) ? new (RequestClass as unknown as Ctor)() : null;
}

export function createSeekRequest(media: Dict, position: number): Dict {
  const SeekRequest = media.SeekRequest;
  const request: Dict = isCallable(SeekRequest) ? new (SeekRequest as unknown as Ctor)() : {};
  // The position is set after construction, so the sender's class and the plain record are filled
  // the same way.
  request.currentTime = position;
  return request;
}
