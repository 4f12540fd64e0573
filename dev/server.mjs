// The local channel world: serves the built site as a static host does (the
// build's `_headers` file, gzip for text), the five sample playlists, live HLS
// and DASH streams and an on-demand DASH presentation over the committed
// fixture media, a second origin that sends no CORS headers, the playlist and
// stream proxy (whose answers are sandboxed and carry no CORS headers), and
// per-request fault switches that the tests and benchmarks set in-process
// (`world.fault()`); no route changes what the world serves. Both origins
// answer only to 127.0.0.1 and localhost on their own ports, and the proxy
// reaches no address of this machine and none that is not global unicast, but
// the world's own origins (dev/lib/guard.mjs).
//
//   node dev/server.mjs            serves out/ on http://127.0.0.1:4173
//   PORT=0 KELVORA_OUT_DIR=dir     another port / site folder
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { liveManifest, rewriteDashManifest, shiftSegment, staticManifest } from "./lib/dash.mjs";
import { guardedGet, isOwnHost, RefusedTarget } from "./lib/guard.mjs";
import { isHlsPlaylist, liveWindow, masterPlaylist, mediaPlaylist, rewriteHlsPlaylist } from "./lib/hls.mjs";
import { compress, headersFor, parseHeadersFile } from "./lib/hosting.mjs";
import { heightFor, logoSvg, playlistNames, renderPlaylist } from "./lib/lineup.mjs";
import { loadMedia } from "./lib/media.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const HOST = "127.0.0.1";
const WINDOW_SEGMENTS = 4;
/** Segments of each track in the on-demand DASH presentation (20 s). */
const ON_DEMAND_SEGMENTS = 10;
const PROXIED_HEADER = "x-kelvora-proxied";
const PROXY_TIMEOUT_MS = 20000;
/** All that a request naming another host gets (DNS rebinding). */
const UNKNOWN_HOST = "Unknown host\n";
/** On every answer of the proxy: a relayed document is an opaque origin without scripts, and its type is never guessed. */
const PROXY_HEADERS = { "content-security-policy": "sandbox", "x-content-type-options": "nosniff" };

/**
 * A fault switched on for matching requests.
 * @typedef {{
 *   path?: string,            // pathname prefix, e.g. "/live/metro-24/"
 *   match?: string,           // regular expression tested on pathname + search
 *   origin?: "self" | "foreign",
 *   via?: "direct" | "proxy", // only requests made by the browser / only the proxy's own upstream requests
 *   status?: number,          // answer with this status
 *   delayMs?: number,         // wait before answering
 *   cut?: boolean,            // send part of the body, then drop the connection
 *   stall?: boolean,          // never answer
 *   noCors?: boolean,         // answer without CORS headers
 *   body?: string,            // answer with this body
 *   contentType?: string,
 *   redirect?: "foreign" | string, // 302 to the same path on the CORS-less origin, or to an address
 *   times?: number,           // uses before the rule goes away
 * }} FaultRule
 */

const mime = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
  ".m3u": "audio/x-mpegurl",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".mpd": "application/dash+xml",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
  ".mp4": "video/mp4",
  ".apk": "application/vnd.android.package-archive",
};

/** @param {string} file a file name, or an extension such as ".svg" */
const typeOf = (file) =>
  mime[/** @type {keyof typeof mime} */ ((file.startsWith(".") ? file : path.extname(file)).toLowerCase())] ?? "application/octet-stream";

/**
 * An answer before faults and hosting are applied. `site`: a file of the built
 * site (or its 404 page), which gets the headers file; `stamp`: the file's
 * identity and version, under which its compressed body is kept.
 * @typedef {{ status: number, type: string, body: string | Buffer, allow?: string, site?: boolean, stamp?: string }} Answer
 */

const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

/**
 * @param {{ port?: number, foreignPort?: number, outDir?: string, quiet?: boolean }} [options]
 */
export async function startWorld(options = {}) {
  const outDir = path.resolve(root, options.outDir ?? process.env.KELVORA_OUT_DIR ?? "out");
  const media = loadMedia(path.join(root, "dev", "media"));
  const heights = media.hls.map((r) => r.height);
  const started = Date.now();
  const log = options.quiet ? () => {} : (/** @type {string} */ line) => console.log(line);
  const headersFile = path.join(outDir, "_headers");
  const siteHeaders = fs.existsSync(headersFile) ? parseHeadersFile(fs.readFileSync(headersFile, "utf8")) : [];

  /** @type {Map<number, FaultRule & { id: number }>} */
  const faults = new Map();
  let nextFaultId = 1;
  const origins = { self: "", foreign: "" };
  /** The ports of both origins, once they listen. @type {number[]} */
  const ports = [];

  /**
   * @param {http.IncomingMessage} req
   * @param {"self" | "foreign"} origin
   */
  function faultFor(req, origin) {
    const url = req.url ?? "/";
    const pathname = url.split("?")[0];
    const proxied = req.headers[PROXIED_HEADER] === "1";
    for (const rule of faults.values()) {
      if (rule.origin && rule.origin !== origin) continue;
      if (rule.via === "direct" && proxied) continue;
      if (rule.via === "proxy" && !proxied) continue;
      if (rule.path && !pathname.startsWith(rule.path)) continue;
      if (rule.match && !new RegExp(rule.match).test(url)) continue;
      if (rule.times !== undefined && --rule.times <= 0) faults.delete(rule.id);
      return rule;
    }
    return undefined;
  }

  /** The live window of a rendition right now. */
  function windowOf(/** @type {import("./lib/media.mjs").HlsRendition} */ rendition) {
    return liveWindow(rendition.durations, (Date.now() - started) / 1000, WINDOW_SEGMENTS);
  }

  /**
   * Routes shared by both origins: the streams and logos.
   * @param {string} pathname
   * @returns {{ status: number, type: string, body: string | Buffer } | undefined}
   */
  function streamRoute(pathname) {
    let m;
    if ((m = /^\/logos\/([a-z0-9-]+)\.svg$/.exec(pathname))) return ok(typeOf(".svg"), logoSvg(m[1]));

    if ((m = /^\/live\/([a-z0-9-]+)\/master\.m3u8$/.exec(pathname))) {
      const variants = media.hls.map((r) => ({ uri: `${r.height}/index.m3u8`, bandwidth: r.bandwidth, width: r.width, height: r.height, codecs: r.codecs }));
      return ok(typeOf(".m3u8"), masterPlaylist(variants));
    }
    if ((m = /^\/live\/([a-z0-9-]+)\/(?:(\d+)\/)?index\.m3u8$/.exec(pathname))) {
      const height = m[2] ? Number(m[2]) : heightFor(m[1], heights);
      const rendition = media.hls.find((r) => r.height === height);
      if (!rendition) return undefined;
      const prefix = m[2] ? "" : `${height}/`;
      return ok(typeOf(".m3u8"), mediaPlaylist(windowOf(rendition), (s) => `${prefix}${s.sequence}.ts`));
    }
    if ((m = /^\/live\/([a-z0-9-]+)\/(\d+)\/(\d+)\.ts$/.exec(pathname))) {
      const rendition = media.hls.find((r) => r.height === Number(m[2]));
      if (!rendition) return undefined;
      return ok(typeOf(".ts"), rendition.segments[Number(m[3]) % rendition.segments.length]);
    }

    if ((m = /^\/dash\/([a-z0-9-]+)\/manifest\.mpd$/.exec(pathname))) {
      const lead = media.loopSeconds * 8;
      return ok(
        typeOf(".mpd"),
        liveManifest({
          availabilityStart: started - lead * 1000,
          now: Date.now(),
          segmentSeconds: media.segmentSeconds,
          // A window of 30 s, as live services keep: a start whose link
          // stalled for seconds still finds the segments it asked for listed.
          bufferSeconds: media.segmentSeconds * 15,
          delaySeconds: media.segmentSeconds * 3,
          representations: media.dash,
        }),
      );
    }
    if ((m = /^\/dash\/([a-z0-9-]+)\/ondemand\.mpd$/.exec(pathname))) {
      return ok(typeOf(".mpd"), staticManifest({ segmentCount: ON_DEMAND_SEGMENTS, segmentSeconds: media.segmentSeconds, tracks: media.dash }));
    }
    if ((m = /^\/dash\/([a-z0-9-]+)\/([a-z0-9x-]+)\/(init\.mp4|seg_(\d+)\.m4s)$/.exec(pathname))) {
      const track = media.dash.find((t) => t.id === m[2]);
      if (!track) return undefined;
      if (m[3] === "init.mp4") return ok(typeOf(".mp4"), track.init);
      const number = Number(m[4]);
      if (number < 1) return undefined;
      const index = (number - 1) % track.segments.length;
      const loops = Math.floor((number - 1) / track.segments.length);
      return ok(typeOf(".m4s"), shiftSegment(track.segments[index], loops * track.loopTicks));
    }
    return undefined;
  }

  /** @param {string} type @param {string | Buffer} body @returns {Answer} */
  function ok(type, body) {
    return { status: 200, type, body };
  }

  /**
   * The proxy: GET only, http(s) targets only, none refused by the guard but the world's own;
   * HLS playlists and DASH manifests have their addresses rewritten so that
   * everything they name is proxied too, on the host the client asked.
   * @param {http.IncomingMessage} req
   * @param {string} encoded
   */
  async function proxyRoute(req, encoded) {
    if (req.method !== "GET" && req.method !== "HEAD") return { status: 405, type: typeOf(".txt"), body: "Only GET is proxied\n", allow: "GET, HEAD" };
    let target;
    try {
      target = new URL(decodeURIComponent(encoded));
    } catch {
      return { status: 400, type: typeOf(".txt"), body: "Not an address\n" };
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") return { status: 400, type: typeOf(".txt"), body: "Only http(s) addresses are proxied\n" };
    let upstream;
    try {
      upstream = await guardedGet(target, {
        headers: { [PROXIED_HEADER]: "1", "user-agent": String(req.headers["user-agent"] ?? "kelvora-proxy") },
        signal: AbortSignal.timeout(PROXY_TIMEOUT_MS),
        ownPorts: ports,
      });
    } catch (error) {
      if (error instanceof RefusedTarget) return { status: 403, type: typeOf(".txt"), body: "Target not allowed\n" };
      return { status: 502, type: typeOf(".txt"), body: "Upstream failed\n" };
    }
    const type = upstream.type ?? "application/octet-stream";
    let body = upstream.body;
    const prefix = `http://${req.headers.host}/proxy/?`;
    const finalUrl = upstream.url.href;
    if (/mpegurl|text\/plain/i.test(type) || /\.m3u8?$/i.test(upstream.url.pathname)) {
      const text = body.toString("utf8");
      if (isHlsPlaylist(text)) body = Buffer.from(rewriteHlsPlaylist(text, finalUrl, prefix));
    } else if (/dash\+xml/i.test(type) || /\.mpd$/i.test(upstream.url.pathname)) {
      body = Buffer.from(rewriteDashManifest(body.toString("utf8"), finalUrl, prefix));
    }
    return { status: upstream.status, type, body };
  }

  /**
   * A file of the site as a static host answers it; the headers file itself
   * is the host's, not the site's.
   * @param {string} pathname
   * @returns {Answer | undefined}
   */
  function staticFile(pathname) {
    let rel;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const file = path.resolve(outDir, "." + path.posix.normalize(rel));
    if (file !== outDir && !file.startsWith(outDir + path.sep)) return undefined;
    if (file === headersFile) return undefined;
    for (const candidate of [file, path.join(file, "index.html"), file + ".html"]) {
      try {
        const stat = fs.statSync(candidate);
        if (stat.isFile()) return { ...ok(typeOf(candidate), fs.readFileSync(candidate)), site: true, stamp: `${candidate}:${stat.mtimeMs}:${stat.size}` };
      } catch {
        // next candidate
      }
    }
    return undefined;
  }

  /**
   * A regular file directly in dev/doubles (`.` and `..` name folders).
   * @param {string} pathname
   */
  function doubleFile(pathname) {
    const name = pathname.slice("/__double/".length);
    if (!/^[a-zA-Z0-9_.-]+$/.test(name)) return undefined;
    const file = path.join(root, "dev", "doubles", name);
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
  }

  /**
   * @param {"self" | "foreign"} origin
   * @returns {http.RequestListener}
   */
  const handler = (origin) => async (req, res) => {
    if (!isOwnHost(req.headers.host, req.socket.localPort)) {
      res.writeHead(421, { "content-type": typeOf(".txt"), "content-length": String(UNKNOWN_HOST.length) }).end(UNKNOWN_HOST);
      return;
    }
    const url = req.url ?? "/";
    const [pathname, ...rest] = url.split("?");
    const search = rest.join("?");
    /** @type {Record<string, string>} */
    const headers = { "cache-control": "no-store" };
    const proxied = origin === "self" && pathname === "/proxy/";
    // The streams are public; what the proxy relays is for the app's own origin only.
    const cors = origin === "self" && !proxied;

    const fault = faultFor(req, origin);
    if (fault?.stall) {
      req.socket.setTimeout(0);
      return; // never answered; the connection closes with the client
    }
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.redirect) {
      const location = fault.redirect === "foreign" ? origins.foreign + url : fault.redirect;
      res.writeHead(302, { location, "cache-control": "no-store", ...(proxied ? {} : { "access-control-allow-origin": "*" }) }).end();
      return;
    }
    if (cors && !fault?.noCors) {
      headers["access-control-allow-origin"] = "*";
      headers["access-control-allow-headers"] = "*";
      headers["access-control-allow-methods"] = "GET, HEAD, OPTIONS";
      headers["access-control-expose-headers"] = "*";
    }
    if (req.method === "OPTIONS" && !proxied) {
      res.writeHead(204, headers).end();
      return;
    }

    /** @type {Answer | undefined} */
    let answer;
    try {
      if (proxied) answer = await proxyRoute(req, search);
      else if (req.method !== "GET" && req.method !== "HEAD") answer = { status: 405, type: typeOf(".txt"), body: "" };
      else answer = streamRoute(pathname);
      const name = /^\/playlists\/([a-z]+)\.m3u$/.exec(pathname)?.[1];
      if (!answer && name && /** @type {readonly string[]} */ (playlistNames).includes(name)) {
        answer = ok("audio/x-mpegurl; charset=utf-8", renderPlaylist(/** @type {any} */ (name), origins));
      }
      if (!answer && origin === "self") {
        if (pathname.startsWith("/__double/")) {
          const file = doubleFile(pathname);
          if (file) answer = ok(typeOf(file), fs.readFileSync(file));
        } else {
          answer = staticFile(pathname);
        }
      }
    } catch (error) {
      answer = { status: 500, type: typeOf(".txt"), body: `${error}\n` };
    }
    if (!answer) {
      const notFound = path.join(outDir, "404.html");
      answer = { status: 404, type: typeOf(".html"), body: fs.existsSync(notFound) ? fs.readFileSync(notFound) : "Not found\n", site: origin === "self" };
    }

    let body = typeof answer.body === "string" ? Buffer.from(answer.body) : answer.body;
    let status = answer.status;
    let type = answer.type;
    if (fault?.status) status = fault.status;
    if (fault?.body !== undefined) body = Buffer.from(fault.body);
    if (fault?.contentType) type = fault.contentType;
    headers["content-type"] = type;
    if (answer.allow) headers.allow = answer.allow;
    if (answer.site) Object.assign(headers, headersFor(siteHeaders, pathname));
    if (proxied) Object.assign(headers, PROXY_HEADERS);
    if (fault?.noCors) for (const name of Object.keys(headers)) if (name.startsWith("access-control-")) delete headers[name];

    const packed = compress({
      type,
      body,
      acceptEncoding: req.headers["accept-encoding"],
      ranged: req.headers.range !== undefined,
      cacheKey: fault?.body === undefined ? answer.stamp : undefined,
    });
    body = packed.body;
    Object.assign(headers, packed.headers);

    if (fault?.cut) {
      headers["content-length"] = String(body.length);
      res.writeHead(status, headers);
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      setTimeout(() => res.destroy(), 50);
      return;
    }
    headers["content-length"] = String(body.length);
    res.writeHead(status, headers);
    res.end(req.method === "HEAD" ? undefined : body);
    if (status >= 400 && !pathname.startsWith("/__")) log(`${status} ${req.method} ${url}`);
  };

  const main = http.createServer(handler("self"));
  const foreign = http.createServer(handler("foreign"));
  for (const server of [main, foreign]) server.keepAliveTimeout = 5000;
  await listen(main, options.port ?? Number(process.env.PORT ?? 4173));
  await listen(foreign, options.foreignPort ?? 0);
  for (const server of [main, foreign]) ports.push(/** @type {import("node:net").AddressInfo} */ (server.address()).port);
  origins.self = `http://${HOST}:${ports[0]}`;
  origins.foreign = `http://${HOST}:${ports[1]}`;

  return {
    url: origins.self,
    foreignUrl: origins.foreign,
    /** @param {FaultRule} rule */
    fault(rule) {
      const id = nextFaultId++;
      faults.set(id, { ...rule, id });
      return id;
    },
    clearFaults() {
      faults.clear();
    },
    async close() {
      for (const server of [main, foreign]) server.closeAllConnections();
      await Promise.all([main, foreign].map((s) => new Promise((r) => s.close(() => r(undefined)))));
    },
  };
}

/** @param {http.Server} server @param {number} port */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => resolve(undefined));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  startWorld().then((world) => {
    console.log(`Kelvora is running at ${world.url}/  (streams without CORS at ${world.foreignUrl})`);
    const stop = () => world.close().then(() => process.exit(0));
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  });
}
