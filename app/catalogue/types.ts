import type { Channel } from "@/common/channel";

export interface ChannelLists {
  /** De-duplicated channels in playlist order. */
  loadedChannels: Channel[];
  /** The same channels in display order: favourites, then most watched. */
  sortedChannels: Channel[];
}
