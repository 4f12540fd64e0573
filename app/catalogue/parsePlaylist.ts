import type { Channel } from "@/common/channel";

export const playlistHeaderTag = "#EXTM3U";
export const trackInfoTag = "#EXTINF";
export const defaultChannelName = "Unknown Channel";
export const defaultCategory = "General";

const logoPattern = /tvg-logo="([^"]+)"/;
const categoryPattern = /group-title="([^"]+)"/;

/**
 * Extended M3U to channels, in the order of their address lines, names as
 * written. An information line opens a pending record; the next line that is
 * not a tag becomes its stream. The texts of all playlists are parsed as one.
 */
export function parsePlaylist(text: string): Channel[] {
  const channels: Channel[] = [];
  let pending: Omit<Channel, "stream"> | null = null;
  let start = 0;
  const length = text.length;
  while (start <= length) {
    let end = text.indexOf("\n", start);
    if (end === -1) end = length;
    const line = text.slice(start, end).trim();
    start = end + 1;
    if (line === "" || line.startsWith(playlistHeaderTag)) continue;
    if (line.startsWith(trackInfoTag)) {
      const comma = line.lastIndexOf(",");
      pending = {
        name: comma === -1 ? defaultChannelName : line.slice(comma + 1).trim(),
        logo: logoPattern.exec(line)?.[1] ?? "",
        category: categoryPattern.exec(line)?.[1] ?? defaultCategory,
      };
    } else if (pending !== null && pending.name !== "" && line[0] !== "#") {
      channels.push({ name: pending.name, logo: pending.logo, category: pending.category, stream: line });
      pending = null;
    }
  }
  return channels;
}
