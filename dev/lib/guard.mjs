// What keeps the local world to itself while the browser visits other sites:
// it answers only to its own host names (no DNS rebinding), and the proxy
// connects to no address of this machine's interfaces and none that is not
// global unicast, except the world's own origins. Addresses are checked where
// the connection is made (a `lookup` of the request), and every redirect hop
// is checked again.
import dns from "node:dns";
import http from "node:http";
import https from "node:https";
import net from "node:net";
import os from "node:os";
import { buffer } from "node:stream/consumers";

const OWN_NAME = /^(?:127\.0\.0\.1|localhost)$/i;
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Whether a Host header names this server: 127.0.0.1 or localhost, on the port
 * the request came in on (80 when it names none).
 * @param {string | undefined} host
 * @param {number | undefined} port
 */
export function isOwnHost(host, port) {
  const m = /^([^:]+)(?::(\d{1,5}))?$/.exec(host ?? "");
  return m !== null && OWN_NAME.test(m[1]) && Number(m[2] ?? 80) === port;
}

/**
 * @param {"ipv4" | "ipv6"} family
 * @param {[string, number][]} subnets
 */
function blockList(family, subnets) {
  const list = new net.BlockList();
  for (const [address, prefix] of subnets) list.addSubnet(address, prefix, family);
  return list;
}

// IPv4 that is not global unicast: the special-purpose blocks that are not
// globally reachable, multicast, and the reserved block with broadcast.
const refused4 = blockList("ipv4", [
  ["0.0.0.0", 8], // this network
  ["10.0.0.0", 8], // private
  ["100.64.0.0", 10], // shared (CGNAT)
  ["127.0.0.0", 8], // loopback
  ["169.254.0.0", 16], // link-local
  ["172.16.0.0", 12], // private
  ["192.0.0.0", 24], // IETF protocol assignments
  ["192.0.2.0", 24], // documentation
  ["192.168.0.0", 16], // private
  ["198.18.0.0", 15], // benchmarking
  ["198.51.100.0", 24], // documentation
  ["203.0.113.0", 24], // documentation
  ["224.0.0.0", 4], // multicast
  ["240.0.0.0", 4], // reserved, 255.255.255.255 broadcast
]);
// IPv6 global unicast is 2000::/3 (which leaves out loopback, unspecified,
// ULA, link-local, multicast and the local-use NAT64 prefix), less the
// special-purpose blocks in it that are not globally reachable.
const global6 = blockList("ipv6", [["2000::", 3]]);
const refused6 = blockList("ipv6", [
  ["2001::", 23], // IETF protocol assignments (Teredo, benchmarking, ...)
  ["2001:db8::", 32], // documentation
  ["3fff::", 20], // documentation
]);
// IPv6 forms of an IPv4 address: mapped, and NAT64 with the well-known prefix.
const embedding6 = blockList("ipv6", [
  ["::ffff:0:0", 96],
  ["64:ff9b::", 96],
]);

/**
 * The IPv4 address in the last 32 bits of an IPv6 address.
 * @param {string} address a valid IPv6 address
 */
function lastIPv4(address) {
  const text = address.replace(/%.*$/, "");
  const dotted = /\d+\.\d+\.\d+\.\d+$/.exec(text);
  if (dotted) return dotted[0];
  const [head, tail] = text.split("::").map((part) => (part ? part.split(":") : []));
  const groups = tail ? [...head, ...Array(8 - head.length - tail.length).fill("0"), ...tail] : head;
  const [high, low] = groups.slice(-2).map((group) => parseInt(group, 16));
  return [high >> 8, high & 255, low >> 8, low & 255].join(".");
}

/**
 * Whether an address is one of this machine's interfaces, as they are now.
 * @param {string} address
 * @param {"ipv4" | "ipv6"} family
 */
function isOwnInterface(address, family) {
  const own = new net.BlockList();
  for (const info of Object.values(os.networkInterfaces()).flat()) {
    if (info) own.addAddress(info.address, net.isIPv6(info.address) ? "ipv6" : "ipv4");
  }
  return own.check(address, family);
}

/**
 * Whether the proxy may not connect to an IP address: one of this machine's
 * interfaces, or any address that is not global unicast. IPv4-mapped and
 * NAT64 addresses count as the IPv4 address they carry. Anything that is not
 * an address is refused.
 * @param {string} address
 * @returns {boolean}
 */
export function isRefusedAddress(address) {
  switch (net.isIP(address)) {
    case 4:
      return refused4.check(address, "ipv4") || isOwnInterface(address, "ipv4");
    case 6:
      if (embedding6.check(address, "ipv6")) return isRefusedAddress(lastIPv4(address));
      return !global6.check(address, "ipv6") || refused6.check(address, "ipv6") || isOwnInterface(address, "ipv6");
    default:
      return true;
  }
}

/** A target the proxy may not reach. */
export class RefusedTarget extends Error {}

/**
 * @typedef {(hostname: string, options: dns.LookupAllOptions, callback: (error: NodeJS.ErrnoException | null, addresses: dns.LookupAddress[]) => void) => void} Resolve
 */

/**
 * A `lookup` for http(s) requests that resolves every address of a name and
 * fails when any of them is refused.
 * @param {Resolve} [resolve]
 * @returns {net.LookupFunction}
 */
export function guardedLookup(resolve = dns.lookup) {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, "");
      const refused = addresses.length === 0 ? hostname : addresses.find((a) => isRefusedAddress(a.address))?.address;
      if (refused !== undefined) return callback(new RefusedTarget(`${hostname} resolves to a refused address (${refused})`), "");
      if (options.all) return /** @type {any} */ (callback)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

const lookup = guardedLookup();

/**
 * One GET. The world's own origins are reached on 127.0.0.1 directly;
 * `localhost` names and refused addresses fail before connecting, other names
 * when they resolve to a refused address.
 * @param {URL} url
 * @param {{ headers: Record<string, string>, signal: AbortSignal, ownPorts: number[] }} options
 * @returns {Promise<http.IncomingMessage>}
 */
function getOnce(url, { headers, signal, ownPorts }) {
  if (url.protocol !== "http:" && url.protocol !== "https:") return Promise.reject(new RefusedTarget(`${url.protocol} is not proxied`));
  const hostname = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
  const own = url.protocol === "http:" && OWN_NAME.test(hostname) && ownPorts.includes(port);
  if (!own && (/(?:^|\.)localhost\.?$/i.test(hostname) || (net.isIP(hostname) && isRefusedAddress(hostname)))) {
    return Promise.reject(new RefusedTarget(`${url.host} is refused`));
  }
  return new Promise((resolve, reject) => {
    (url.protocol === "https:" ? https : http)
      .request(
        {
          host: own ? "127.0.0.1" : hostname,
          port,
          path: url.pathname + url.search,
          headers: { ...headers, host: url.host },
          lookup: own ? undefined : lookup,
          agent: false,
          signal,
        },
        resolve,
      )
      .on("error", reject)
      .end();
  });
}

/**
 * A GET through the guard, following a few redirects (each hop checked).
 * Rejects with RefusedTarget for a target that may not be reached. A body cut
 * short reads as empty.
 * @param {URL} target
 * @param {{ headers: Record<string, string>, signal: AbortSignal, ownPorts: number[] }} options
 * @returns {Promise<{ status: number, type: string | undefined, body: Buffer, url: URL }>}
 */
export async function guardedGet(target, options) {
  let url = target;
  for (let hop = 0; ; hop++) {
    const answer = await getOnce(url, options);
    const location = answer.headers.location;
    if (REDIRECTS.has(answer.statusCode ?? 0) && location) {
      answer.resume();
      if (hop === MAX_REDIRECTS) throw new Error("Too many redirects");
      url = new URL(location, url);
      continue;
    }
    const body = await buffer(answer).catch(() => Buffer.alloc(0));
    return { status: answer.statusCode ?? 502, type: answer.headers["content-type"], body, url };
  }
}
