// What a static host does to the site's answers: the headers file of the
// build (`_headers`: a path pattern line, then indented `Name: value` lines)
// and gzip for text, as the client accepts it.
import zlib from "node:zlib";

/**
 * @typedef {{ pattern: RegExp, headers: [string, string][] }} HeaderRule
 */

/**
 * The rules of a headers file. `*` matches anything, `:name` one path segment;
 * lines starting with `#` are comments.
 * @param {string} text
 * @returns {HeaderRule[]}
 */
export function parseHeadersFile(text) {
  /** @type {HeaderRule[]} */
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      const source = line
        .trim()
        .split(/(\*|:[A-Za-z]\w*)/)
        .map((part) => (part === "*" ? ".*" : part.startsWith(":") ? "[^/]+" : part.replace(/[.+?^${}()|[\]\\]/g, "\\$&")))
        .join("");
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
      continue;
    }
    const colon = line.indexOf(":");
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers.push([line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/**
 * The headers for a path: those of every matching rule, in file order; a
 * name that several rules set gets their values joined.
 * @param {HeaderRule[]} rules
 * @param {string} pathname
 * @returns {Record<string, string>}
 */
export function headersFor(rules, pathname) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const rule of rules) {
    if (!rule.pattern.test(pathname)) continue;
    for (const [name, value] of rule.headers) out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

const compressible = /^(text\/|application\/(json|javascript|manifest\+json|xml)\b|image\/svg\+xml)/i;
/** Smaller bodies would only grow. */
const minimumBytes = 128;

/** Whether answers of this content type are compressed (and so vary by Accept-Encoding). */
export const isCompressible = (/** @type {string} */ type) => compressible.test(type);

/**
 * Whether an Accept-Encoding header admits gzip: named (or `*`) with a
 * quality above zero, and not refused by name.
 * @param {string | undefined} header
 */
export function acceptsGzip(header) {
  if (!header) return false;
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const quality = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) q.set(name, quality === undefined ? 1 : Number(quality));
  }
  return (q.get("gzip") ?? q.get("x-gzip") ?? q.get("*") ?? 0) > 0;
}

/** @type {Map<string, Buffer>} */
const cache = new Map();

/**
 * Compresses `body` when the type, size and request allow it; a ranged
 * request is never compressed. `cacheKey` (a file's path and stamp) keeps the
 * result for the next request of the same file.
 * @param {{ type: string, body: Buffer, acceptEncoding?: string, ranged?: boolean, cacheKey?: string }} answer
 * @returns {{ body: Buffer, headers: Record<string, string> }}
 */
export function compress({ type, body, acceptEncoding, ranged = false, cacheKey }) {
  if (!isCompressible(type)) return { body, headers: {} };
  const vary = { vary: "Accept-Encoding" };
  if (ranged || body.length < minimumBytes || !acceptsGzip(acceptEncoding)) return { body, headers: vary };
  let gzipped = cacheKey ? cache.get(cacheKey) : undefined;
  if (!gzipped) {
    gzipped = zlib.gzipSync(body);
    if (cacheKey) cache.set(cacheKey, gzipped);
  }
  return { body: gzipped, headers: { ...vary, "content-encoding": "gzip" } };
}
