/** One channel of the line-up. `stream` is its identity; records never change after a load. */
export interface Channel {
  name: string;
  logo: string;
  category: string;
  stream: string;
}
