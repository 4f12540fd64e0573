import { absoluteAddress, playlistProxyEndpoint } from "@/common/config";

/** A host that never answers counts as a failed request after this long. */
export const playlistRequestTimeoutMs = 15000;

/** The proxied form of an address: the prefix, then the address as one encoded URI component. */
export function proxiedPlaylistAddress(address: string): string {
  return absoluteAddress(playlistProxyEndpoint) + encodeURIComponent(address);
}

/** A response with a good status, or null after the matching console text. */
async function request(
  address: string,
  onStatus: (status: number) => void,
  onFailure: (error: unknown) => void,
): Promise<Response | null> {
  let response: Response;
  try {
    // The time limit also covers reading the body, so a stalled transfer ends too.
    response = await fetch(address, { cache: "no-store", signal: AbortSignal.timeout(playlistRequestTimeoutMs) });
  } catch (error) {
    onFailure(error);
    return null;
  }
  if (response.ok) return response;
  onStatus(response.status);
  return null;
}

/**
 * The playlist's text: directly, else through the playlist proxy; null when
 * both fail. Only a body that fails while being read throws.
 */
export async function fetchTextWithProxy(address: string): Promise<string | null> {
  const direct = await request(
    address,
    (status) => console.warn("Direct fetch not-ok (" + status + ") for " + address + ", trying the proxy"),
    (error) => console.warn("Direct fetch failed for " + address + ", trying the proxy", error),
  );
  if (direct) return direct.text();

  const proxied = await request(
    proxiedPlaylistAddress(address),
    (status) => console.warn("Proxy fetch also not-ok (" + status + ") for " + address),
    (error) => console.warn("Proxy fetch also failed for " + address, error),
  );
  return proxied ? proxied.text() : null;
}
