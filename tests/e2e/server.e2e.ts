import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import zlib from "node:zlib";
import { expect, test, type World } from "./support/world";

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A request with exactly these headers (no Host when `host` is null), the body as sent (not decoded);
 * `path`, when given, is sent as it is, not normalised as the URL's would be.
 */
function send(
  url: string,
  { method = "GET", headers = {}, body, host, path }: { method?: string; headers?: Record<string, string>; body?: string; host?: string | null; path?: string } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const all = host ? { ...headers, host } : headers;
    http
      .request(url, { method, headers: all, setHost: host === undefined, ...(path && { path }) }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject)
      .end(body);
  });
}

const get = (url: string, headers: Record<string, string> = {}) => send(url, { headers });

const viaProxy = (world: World, address: string) => `${world.url}/proxy/?${encodeURIComponent(address)}`;

const corsHeaders = (raw: Raw) => Object.keys(raw.headers).filter((name) => name.startsWith("access-control-"));

// The server's modules are native ES modules; loading them untransformed keeps them as Node runs them.
const importNative = new Function("specifier", "return import(specifier)") as <T>(specifier: string) => Promise<T>;
const devModule = (file: string) => pathToFileURL(path.resolve(__dirname, "../../dev", file)).href;

test.describe("the proxy's answers", () => {
  test("a relayed page is sandboxed: none of its scripts run", async ({ page, world }) => {
    world.fault({
      origin: "foreign",
      path: "/page.html",
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: '<p>relayed</p><img src="/parsed.png"><script>new Image().src = "/script-ran.png"</script>',
    });
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    const response = await page.goto(viaProxy(world, `${world.foreignUrl}/page.html`));
    expect(response?.headers()).toMatchObject({ "content-security-policy": "sandbox", "x-content-type-options": "nosniff" });
    // The document was read (its image asked for), its script never ran.
    await expect.poll(() => requested.includes("/parsed.png")).toBe(true);
    await page.waitForTimeout(300);
    expect(requested).not.toContain("/script-ran.png");
  });

  test("playlists, manifests, segments and the proxy's own refusals carry the same headers, and no CORS permission", async ({ world }) => {
    const preflight = { origin: "http://evil.example", "access-control-request-method": "GET", "access-control-request-headers": "range" };
    const cases: [string, string, number, RegExp | null, Record<string, string>?][] = [
      ["GET", viaProxy(world, `${world.foreignUrl}/live/metro-24/index.m3u8`), 200, /\/proxy\/\?/],
      ["GET", viaProxy(world, `${world.url}/dash/cinema-one/manifest.mpd`), 200, /\/proxy\/\?/],
      ["GET", viaProxy(world, `${world.foreignUrl.replace("127.0.0.1", "localhost")}/live/metro-24/240/1.ts`), 200, null],
      ["GET", `${world.url}/proxy/?${encodeURIComponent("file:///etc/passwd")}`, 400, null],
      ["POST", viaProxy(world, `${world.foreignUrl}/live/metro-24/index.m3u8`), 405, null],
      ["OPTIONS", viaProxy(world, `${world.foreignUrl}/live/metro-24/index.m3u8`), 405, null, preflight],
    ];
    for (const [method, url, status, body, headers] of cases) {
      const answer = await send(url, { method, headers: { origin: "http://evil.example", ...headers } });
      expect(answer.status, url).toBe(status);
      expect(answer.headers["content-security-policy"], url).toBe("sandbox");
      expect(answer.headers["x-content-type-options"], url).toBe("nosniff");
      expect(corsHeaders(answer), url).toEqual([]);
      if (body) expect(answer.body.toString(), url).toMatch(body);
    }
  });

  /** Runs `use` with the port of a service listening on `host`, which must never be reached. */
  async function withUnreachedService(host: string, use: (port: number) => Promise<void>) {
    let reached = 0;
    const service = http.createServer((_, res) => {
      reached++;
      res.end("private");
    });
    await new Promise<void>((resolve) => service.listen(0, host, resolve));
    try {
      await use((service.address() as AddressInfo).port);
      expect(reached).toBe(0);
    } finally {
      await new Promise((resolve) => service.close(resolve));
    }
  }

  async function expectRefused(world: World, target: string) {
    const answer = await get(viaProxy(world, target));
    expect(answer.status, target).toBe(403);
    expect(answer.body.toString(), target).toBe("Target not allowed\n");
    expect(answer.headers["content-security-policy"], target).toBe("sandbox");
    expect(answer.headers["x-content-type-options"], target).toBe("nosniff");
  }

  test("targets on this machine or a private network are refused, by address, by name and after a redirect", async ({ world }) => {
    await withUnreachedService("127.0.0.1", async (port) => {
      world.fault({ origin: "foreign", path: "/moved", redirect: `http://127.0.0.1:${port}/` });
      world.fault({ origin: "self", path: "/moved-by-name", redirect: `http://localhost:${port}/` });
      const targets = [
        `http://127.0.0.1:${port}/`,
        `http://localhost:${port}/`,
        `http://app.localhost:${port}/`,
        `http://[::ffff:127.0.0.1]:${port}/`,
        `http://0.0.0.0:${port}/`,
        `${world.foreignUrl}/moved`,
        `${world.url}/moved-by-name`,
        "http://10.1.2.3/",
        "http://[fd00::1]/",
        "http://198.51.100.1/",
      ];
      for (const target of targets) await expectRefused(world, target);
    });
  });

  test("a service on every address of this machine is refused at the machine's own interface addresses", async ({ world }) => {
    const own = Object.values(os.networkInterfaces())
      .flat()
      .filter((info) => info && !info.internal && info.family === "IPv4")
      .map((info) => info!.address);
    test.skip(own.length === 0, "no IPv4 interface besides loopback");
    await withUnreachedService("0.0.0.0", async (port) => {
      for (const address of own) await expectRefused(world, `http://${address}:${port}/`);
    });
  });
});

test.describe("what a web site open in the same browser can do", () => {
  test("a page on another origin can neither switch a fault on nor read what the proxy relays", async ({ page, world }) => {
    const install = (await get(`${world.url}/install`)).body;
    await page.goto(`${world.foreignUrl}/`);
    const outcome = await page.evaluate(
      async ([main, proxied]) => {
        const attempt = (request: Promise<Response>) =>
          request.then(
            async (r) => (r.ok ? `read: ${await r.text()}` : `status ${r.status}`),
            () => "rejected",
          );
        const rule = { path: "/install", status: 200, body: "<script>parent.owned = true</script>", contentType: "text/html" };
        return {
          fault: await attempt(fetch(`${main}/__control/faults`, { method: "POST", body: JSON.stringify(rule) })),
          proxied: await attempt(fetch(proxied)),
        };
      },
      [world.url, viaProxy(world, `${world.foreignUrl}/live/metro-24/index.m3u8`)],
    );
    expect(outcome.fault).not.toMatch(/^read/);
    expect(outcome.proxied).toBe("rejected");
    expect((await get(`${world.url}/install`)).body).toEqual(install);
  });

  test("the server has no route that switches faults", async ({ world }) => {
    const install = (await get(`${world.url}/install`)).body;
    world.fault({ path: "/shows.json", status: 503 });
    const rule = JSON.stringify({ path: "/install", status: 200, body: "replaced", contentType: "text/html" });
    for (const [method, body] of [["POST", rule], ["PUT", rule], ["DELETE", undefined]]) {
      const answer = await send(`${world.url}/__control/faults`, { method, body, headers: { "content-type": "application/json" } });
      expect(answer.status, method).toBeGreaterThanOrEqual(400);
    }
    expect((await get(`${world.url}/install`)).body).toEqual(install);
    expect((await get(`${world.url}/shows.json`)).status).toBe(503);
  });

  test("both origins answer only to their own host names", async ({ world }) => {
    const port = (origin: string) => new URL(origin).port;
    // Without a Host header Node's server refuses the request itself (400).
    const cases: [string, string | null, number][] = [
      [`${world.url}/`, `evil.example:${port(world.url)}`, 421],
      [`${world.url}/proxy/?${encodeURIComponent(`${world.foreignUrl}/live/metro-24/index.m3u8`)}`, `evil.example:${port(world.url)}`, 421],
      [`${world.foreignUrl}/live/metro-24/index.m3u8`, `evil.example:${port(world.foreignUrl)}`, 421],
      [`${world.url}/`, `127.0.0.1:${port(world.foreignUrl)}`, 421],
      [`${world.url}/`, "localhost", 421],
      [`${world.url}/`, null, 400],
      [`${world.url}/`, `localhost:${port(world.url)}`, 200],
      [`${world.foreignUrl}/live/metro-24/index.m3u8`, `LOCALHOST:${port(world.foreignUrl)}`, 200],
    ];
    for (const [url, host, status] of cases) {
      const answer = await send(url, { host });
      expect(answer.status, `${host} ${url}`).toBe(status);
      if (status === 200) continue;
      if (status === 421) expect(answer.body.toString()).toBe("Unknown host\n");
      const transport = ["connection", "content-length", "content-type", "date", "keep-alive", "transfer-encoding"];
      expect(Object.keys(answer.headers).filter((name) => !transport.includes(name)), `${host} ${url}`).toEqual([]);
    }
  });
});

test.describe("the proxy's guard", () => {
  interface Guard {
    isOwnHost(host: string | undefined, port: number): boolean;
    isRefusedAddress(address: string): boolean;
    guardedLookup(resolve: (hostname: string, options: object, callback: (error: Error | null, addresses: { address: string; family: number }[]) => void) => void): (
      hostname: string,
      options: { all?: boolean },
      callback: (error: Error | null, address: unknown, family?: number) => void,
    ) => void;
  }
  const guard = () => importNative<Guard>(devModule("lib/guard.mjs"));

  test("refuses every address that is not global unicast, and lets global unicast through", async () => {
    const { isRefusedAddress } = await guard();
    const refused: [string, string[]][] = [
      ["loopback", ["127.0.0.1", "127.255.0.9", "::1"]],
      ["private and shared", ["10.0.0.1", "172.16.0.1", "172.31.255.255", "192.168.1.1", "100.64.0.1", "fc00::1", "fd12:3456::1"]],
      ["link-local", ["169.254.169.254", "fe80::1", "febf::1"]],
      ["unspecified and this network", ["0.0.0.0", "0.1.2.3", "::"]],
      ["documentation", ["192.0.2.1", "198.51.100.7", "203.0.113.255", "2001:db8::1", "2001:db8:ffff::1", "3fff::1"]],
      ["benchmarking", ["198.18.0.1", "198.19.255.255", "2001:2::1"]],
      ["protocol assignments", ["192.0.0.1", "192.0.0.170", "2001::1", "2001:1ff::1"]],
      ["multicast", ["224.0.0.1", "239.255.255.250", "ff02::1", "ff0e::1"]],
      ["reserved and broadcast", ["240.0.0.1", "255.255.255.255"]],
      ["IPv6 outside 2000::/3", ["100::1", "1fff::1", "4000::1", "5f00::1", "::2", "64:ff9b:1::808:808"]],
      ["mapped", ["::ffff:127.0.0.1", "::ffff:7f00:1", "::ffff:192.168.0.1", "::ffff:192.0.2.1", "::ffff:e000:1", "::ffff:255.255.255.255"]],
      ["NAT64-embedded", ["64:ff9b::127.0.0.1", "64:ff9b::a00:1", "64:ff9b:0:0:0:0:a00::", "64:ff9b::c000:201", "64:ff9b::e000:1"]],
      ["not an address", ["not an address", "", "localhost"]],
    ];
    for (const [kind, addresses] of refused) expect(addresses.filter((a) => !isRefusedAddress(a)), kind).toEqual([]);
    const allowed = [
      ...["8.8.8.8", "11.0.0.1", "172.15.255.255", "172.32.0.1", "192.169.0.1", "100.128.0.1", "192.0.1.255", "192.0.3.0", "198.17.255.255", "198.20.0.1", "223.255.255.255"],
      ...["2606:4700::1111", "2001:4860:4860::8888", "2a00:1450::1", "2001:200::1", "2001:db9::1", "3fff:1000::1"],
      ...["::ffff:8.8.8.8", "64:ff9b::808:808", "64:ff9b::8.8.8.8"],
    ];
    expect(allowed.filter((a) => isRefusedAddress(a))).toEqual([]);
  });

  test("refuses this machine's own interface addresses, as the interfaces are when asked", async () => {
    const { isRefusedAddress } = await guard();
    const own = ["8.8.4.4", "2606:4700::6810:84e5"];
    const asked = ["8.8.4.4", "::ffff:8.8.4.4", "64:ff9b::808:404", "2606:4700:0:0:0:0:6810:84e5"];
    const real = os.networkInterfaces;
    const info = { netmask: "", mac: "00:00:00:00:00:00", internal: false, cidr: null };
    os.networkInterfaces = () => ({ eth9: [{ ...info, address: own[0], family: "IPv4" }, { ...info, address: own[1], family: "IPv6", scopeid: 0 }] });
    try {
      expect(asked.filter((a) => !isRefusedAddress(a))).toEqual([]);
    } finally {
      os.networkInterfaces = real;
    }
    expect(asked.filter((a) => isRefusedAddress(a))).toEqual([]);
  });

  test("knows its own host names, on its own port only", async () => {
    const { isOwnHost } = await guard();
    const cases: [string | undefined, boolean][] = [
      ["127.0.0.1:4173", true],
      ["localhost:4173", true],
      ["LocalHost:4173", true],
      ["127.0.0.1:4174", false],
      ["127.0.0.1", false],
      ["localhost.:4173", false],
      ["evil.example:4173", false],
      ["127.0.0.1.evil.example:4173", false],
      ["user@127.0.0.1:4173", false],
      ["[::1]:4173", false],
      ["", false],
      [undefined, false],
    ];
    for (const [host, own] of cases) expect(isOwnHost(host, 4173), String(host)).toBe(own);
    expect(isOwnHost("localhost", 80)).toBe(true);
  });

  test("a name is refused when any of its addresses is local", async () => {
    const { guardedLookup } = await guard();
    const lookupWith = (addresses: string[], all: boolean) =>
      new Promise<{ error: Error | null; address: unknown }>((resolve) =>
        guardedLookup((_, __, callback) => callback(null, addresses.map((address) => ({ address, family: address.includes(":") ? 6 : 4 }))))(
          "tv.example",
          { all },
          (error, address) => resolve({ error, address }),
        ),
      );
    expect((await lookupWith(["93.184.216.34", "10.0.0.7"], true)).error).toBeTruthy();
    expect((await lookupWith(["2606:2800::1", "::1"], false)).error).toBeTruthy();
    expect((await lookupWith([], false)).error).toBeTruthy();
    expect(await lookupWith(["93.184.216.34"], false)).toEqual({ error: null, address: "93.184.216.34" });
    expect((await lookupWith(["93.184.216.34", "2606:2800::1"], true)).address).toHaveLength(2);
  });
});

test.describe("the static host", () => {
  test("site files answer with the headers of public/_headers; the file itself is not served", async ({ world }) => {
    const expected = Object.fromEntries(
      fs
        .readFileSync(path.resolve(__dirname, "../../public/_headers"), "utf8")
        .split("\n")
        .filter((line) => /^\s+\S/.test(line))
        .map((line) => line.trim().split(/:\s*/, 2))
        .map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect(Object.keys(expected).length).toBeGreaterThan(0);
    for (const route of ["/", "/install", "/shows.json"]) {
      const answer = await get(`${world.url}${route}`);
      expect(answer.status, route).toBe(200);
      expect(answer.headers, route).toMatchObject(expected);
    }
    expect((await get(`${world.url}/_headers`)).status).toBe(404);
  });

  test("a test double is a regular file directly in the doubles folder; a path as sent cannot name the folder or its parent", async ({ world }) => {
    const cases: [string, number][] = [
      ["/__double/cast_sender.js", 200],
      ["/__double/..", 404],
      ["/__double/.", 404],
      ["/__double/", 404],
    ];
    for (const [route, status] of cases) expect((await send(world.url, { path: route })).status, route).toBe(status);
  });

  test("header rules match by pattern, and values of rules that overlap are joined", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvora-site-"));
    fs.mkdirSync(path.join(dir, "assets", "deep"), { recursive: true });
    for (const file of ["index.html", "assets/app.js", "assets/deep/x.js"]) fs.writeFileSync(path.join(dir, file), "x");
    fs.writeFileSync(
      path.join(dir, "_headers"),
      ["# comment", "/*", "  X-Frame-Options: DENY", "/assets/*", "  Cache-Control: public, max-age=60", "/assets/:file", "  X-Frame-Options: SAMEORIGIN", "  X-Robots-Tag: noindex", ""].join("\n"),
    );
    const { startWorld } = await importNative<{ startWorld(options: object): Promise<World> }>(devModule("server.mjs"));
    const world = await startWorld({ port: 0, quiet: true, outDir: dir });
    try {
      const headersOf = async (route: string) => (await get(`${world.url}${route}`)).headers;
      expect(await headersOf("/")).toMatchObject({ "x-frame-options": "DENY", "cache-control": "no-store" });
      expect(await headersOf("/assets/app.js")).toMatchObject({
        "x-frame-options": "DENY, SAMEORIGIN",
        "cache-control": "public, max-age=60",
        "x-robots-tag": "noindex",
      });
      const deep = await headersOf("/assets/deep/x.js");
      expect(deep).toMatchObject({ "x-frame-options": "DENY", "cache-control": "public, max-age=60" });
      expect(deep["x-robots-tag"]).toBeUndefined();
    } finally {
      await world.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("text is gzipped as the client accepts it; media and ranged answers never are", async ({ world }) => {
    const html = (await get(`${world.url}/`)).body.toString();
    const script = /<script src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    const gzip = { "accept-encoding": "gzip, deflate, br" };
    const cases: [string, string, Record<string, string>, boolean][] = [
      ["the page", "/", gzip, true],
      ["a script", script!, gzip, true],
      ["JSON", "/shows.json", gzip, true],
      ["the page, no encoding accepted", "/", {}, false],
      ["the page, gzip refused", "/", { "accept-encoding": "gzip;q=0, br" }, false],
      ["the page, a range asked for", "/", { ...gzip, range: "bytes=0-" }, false],
      ["an HLS segment", "/live/metro-24/240/1.ts", gzip, false],
      ["a DASH init segment", "/dash/cinema-one/audio/init.mp4", gzip, false],
    ];
    for (const [name, route, headers, gzipped] of cases) {
      const [answer, plain] = await Promise.all([get(`${world.url}${route}`, headers), get(`${world.url}${route}`)]);
      expect(answer.status, name).toBe(200);
      expect(answer.headers["content-encoding"], name).toBe(gzipped ? "gzip" : undefined);
      expect(gzipped ? zlib.gunzipSync(answer.body) : answer.body, name).toEqual(plain.body);
      if (!/^(video|audio)\//.test(String(answer.headers["content-type"]))) expect(answer.headers.vary, name).toMatch(/accept-encoding/i);
    }
  });
});
