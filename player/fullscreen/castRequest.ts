import type { Channel } from "@/common/channel";
import type { LoadMediaOptions } from "@/plugins/cast";
import { isDashUrl, playUrlOf } from "@/common/streamKinds";

export const dashContentType = "application/dash+xml";
export const hlsContentType = "application/x-mpegURL";
/** The channels are live streams. */
export const castStreamType = "LIVE";
export const castFailureMessage = "Cast error";

/**
 * The cast request for a channel. The receiver gets the playable address (the part
 * of `stream` before its first "|"); the text after it is no address.
 */
export function castMediaOptions(channel: Channel): LoadMediaOptions {
  const url = playUrlOf(channel.stream);
  const poster = channel.logo?.trim() ?? "";
  return {
    url,
    contentType: isDashUrl(url) ? dashContentType : hlsContentType,
    title: channel.name,
    streamType: castStreamType,
    autoplay: true,
    ...(poster ? { posterUrl: poster } : {}),
  };
}
