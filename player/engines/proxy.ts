import { absoluteAddress, streamProxyEndpoint } from "@/common/config";

/**
 * The proxied address of a stream: the endpoint prefix (made absolute against
 * the page) followed by the whole address as one percent-encoded component.
 */
export function proxyUrl(address: string, endpoint: string = streamProxyEndpoint): string {
  return absoluteAddress(endpoint) + encodeURIComponent(address);
}
