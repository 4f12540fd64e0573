// What keeps the local world to itself while the browser visits other sites:
// it answers only to its own host names (no DNS rebinding), and the proxy
// connects to no address of this machine or a private network, except the
// world's own origins. Addresses are checked where the connection is made
// (a `lookup` of the request), and every redirect hop is checked again.
import dns from "node:dns";
import http from "node:http";
import https from "node:https";
import net from "node:net";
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

const local = new net.BlockList();
for (const [address, prefix] of /** @type {const} */ ([
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.168.0.0", 16],
])) {
  local.addSubnet(address, prefix, "ipv4");
}
for (const [address, prefix] of /** @type {const} */ ([
  ["::", 128],
  ["::1", 128],
  ["fc00::", 7],
  ["fe80::", 10],
])) {
  local.addSubnet(address, prefix, "ipv6");
}

/**
 * Whether an IP address belongs to this machine or a private network
 * (IPv4-mapped IPv6 addresses count as their IPv4 address). Anything that is
 * not an address counts as local.
 * @param {string} address
 */
export function isLocalAddress(address) {
  const family = net.isIP(address);
  return family === 0 || local.check(address, family === 6 ? "ipv6" : "ipv4");
}

/** A target the proxy may not reach. */
export class RefusedTarget extends Error {}

/**
 * @typedef {(hostname: string, options: dns.LookupAllOptions, callback: (error: NodeJS.ErrnoException | null, addresses: dns.LookupAddress[]) => void) => void} Resolve
 */

/**
 * A `lookup` for http(s) requests that resolves every address of a name and
 * fails when any of them is local.
 * @param {Resolve} [resolve]
 * @returns {net.LookupFunction}
 */
export function guardedLookup(resolve = dns.lookup) {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, "");
      const refused = addresses.length === 0 ? hostname : addresses.find((a) => isLocalAddress(a.address))?.address;
      if (refused !== undefined) return callback(new RefusedTarget(`${hostname} is local (${refused})`), "");
      if (options.all) return /** @type {any} */ (callback)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

const lookup = guardedLookup();

/**
 * One GET. The world's own origins are reached on 127.0.0.1 directly; names of
 * this machine and local addresses are refused before connecting, other names
 * when they resolve to one.
 * @param {URL} url
 * @param {{ headers: Record<string, string>, signal: AbortSignal, ownPorts: number[] }} options
 * @returns {Promise<http.IncomingMessage>}
 */
function getOnce(url, { headers, signal, ownPorts }) {
  if (url.protocol !== "http:" && url.protocol !== "https:") return Promise.reject(new RefusedTarget(`${url.protocol} is not proxied`));
  const hostname = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
  const own = url.protocol === "http:" && OWN_NAME.test(hostname) && ownPorts.includes(port);
  if (!own && (/(?:^|\.)localhost\.?$/i.test(hostname) || (net.isIP(hostname) && isLocalAddress(hostname)))) {
    return Promise.reject(new RefusedTarget(`${url.host} is local`));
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
