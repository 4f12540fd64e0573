/** One channel of the line-up. `stream` is its identity; records never change after a load. */
export interface Channel {
  name: string;
  logo: string;
  category: string;
  stream: string;
}

export interface ChannelLists {
  /** De-duplicated channels in playlist order. */
  loadedChannels: Channel[];
  /** The same channels in display order: favourites, then most watched. */
  sortedChannels: Channel[];
}
