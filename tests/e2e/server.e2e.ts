import fs from "node:fs";
import http from "node:http";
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

/** A GET with exactly these headers, the body as sent (not decoded). */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

const viaProxy = (world: World, address: string) => `${world.url}/proxy/?${encodeURIComponent(address)}`;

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

  test("playlists, manifests, segments and the proxy's own refusals carry the same headers", async ({ world }) => {
    const cases: [string, number, RegExp | null][] = [
      [viaProxy(world, `${world.foreignUrl}/live/metro-24/index.m3u8`), 200, /\/proxy\/\?/],
      [viaProxy(world, `${world.url}/dash/cinema-one/manifest.mpd`), 200, /\/proxy\/\?/],
      [viaProxy(world, `${world.foreignUrl}/live/metro-24/240/1.ts`), 200, null],
      [`${world.url}/proxy/?${encodeURIComponent("file:///etc/passwd")}`, 400, null],
    ];
    for (const [url, status, body] of cases) {
      const answer = await get(url);
      expect(answer.status, url).toBe(status);
      expect(answer.headers["content-security-policy"], url).toBe("sandbox");
      expect(answer.headers["x-content-type-options"], url).toBe("nosniff");
      if (body) expect(answer.body.toString(), url).toMatch(body);
    }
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

  test("header rules match by pattern, and values of rules that overlap are joined", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvora-site-"));
    fs.mkdirSync(path.join(dir, "assets", "deep"), { recursive: true });
    for (const file of ["index.html", "assets/app.js", "assets/deep/x.js"]) fs.writeFileSync(path.join(dir, file), "x");
    fs.writeFileSync(
      path.join(dir, "_headers"),
      ["# comment", "/*", "  X-Frame-Options: DENY", "/assets/*", "  Cache-Control: public, max-age=60", "/assets/:file", "  X-Frame-Options: SAMEORIGIN", "  X-Robots-Tag: noindex", ""].join("\n"),
    );
    const importNative = new Function("specifier", "return import(specifier)") as (s: string) => Promise<{
      startWorld(options: object): Promise<World>;
    }>;
    const { startWorld } = await importNative(pathToFileURL(path.resolve(__dirname, "../../dev/server.mjs")).href);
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
