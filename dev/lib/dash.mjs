// DASH pieces of the local channel world: reading the committed fMP4 files,
// shifting a looped segment onto the live timeline, the live manifest, and the
// proxy's rewrite of manifest addresses.

/**
 * @typedef {{ type: string, start: number, header: number, end: number }} Box
 * @typedef {{ id: string, kind: "video" | "audio", width?: number, height?: number, codecs: string, timescale: number, bandwidth: number, offset: number }} DashRepresentation
 */

/**
 * The boxes directly inside buf[start, end).
 * @param {Buffer} buf
 * @returns {Box[]}
 */
function boxes(buf, start = 0, end = buf.length) {
  /** @type {Box[]} */
  const out = [];
  let i = start;
  while (i + 8 <= end) {
    let size = buf.readUInt32BE(i);
    let header = 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(i + 8));
      header = 16;
    } else if (size === 0) {
      size = end - i;
    }
    if (size < header || i + size > end) break;
    out.push({ type: buf.toString("latin1", i + 4, i + 8), start: i, header, end: i + size });
    i += size;
  }
  return out;
}

/**
 * The first box found along a path of box types.
 * @param {Buffer} buf
 * @param {string[]} path
 */
function find(buf, path) {
  let start = 0;
  let end = buf.length;
  /** @type {Box | undefined} */
  let box;
  for (const type of path) {
    box = boxes(buf, start, end).find((b) => b.type === type);
    if (!box) return undefined;
    start = box.start + box.header;
    end = box.end;
  }
  return box;
}

/**
 * Timescale and codec string of a one-track init segment.
 * @param {Buffer} init
 */
export function describeInit(init) {
  const mdhd = find(init, ["moov", "trak", "mdia", "mdhd"]);
  if (!mdhd) throw new Error("init segment without mdhd");
  const body = mdhd.start + mdhd.header;
  const timescale = init.readUInt32BE(body + (init[body] === 1 ? 20 : 12));
  const avcC = init.indexOf("avcC", 0, "latin1");
  const codecs =
    avcC >= 0 ? "avc1." + init.subarray(avcC + 5, avcC + 8).toString("hex") : init.includes("mp4a", 0, "latin1") ? "mp4a.40.2" : "";
  return { timescale, codecs };
}

/**
 * Base media decode time of the first track fragment of a segment.
 * @param {Buffer} segment
 */
export function decodeTime(segment) {
  const tfdt = find(segment, ["moof", "traf", "tfdt"]);
  if (!tfdt) throw new Error("segment without tfdt");
  const body = tfdt.start + tfdt.header;
  return segment[body] === 1 ? Number(segment.readBigUInt64BE(body + 4)) : segment.readUInt32BE(body + 4);
}

/**
 * A copy of a media segment moved `delta` timescale units later: every tfdt
 * and the sidx's earliest presentation time.
 * @param {Buffer} segment
 * @param {number} delta
 */
export function shiftSegment(segment, delta) {
  const out = Buffer.from(segment);
  if (delta === 0) return out;
  /** @param {number} at @param {boolean} wide */
  const add = (at, wide) => {
    if (wide) out.writeBigUInt64BE(out.readBigUInt64BE(at) + BigInt(delta), at);
    else out.writeUInt32BE((out.readUInt32BE(at) + delta) >>> 0, at);
  };
  for (const top of boxes(out)) {
    if (top.type === "sidx") {
      const body = top.start + top.header;
      add(body + 12, out[body] === 1);
    }
    if (top.type !== "moof") continue;
    for (const traf of boxes(out, top.start + top.header, top.end)) {
      if (traf.type !== "traf") continue;
      for (const box of boxes(out, traf.start + traf.header, traf.end)) {
        if (box.type !== "tfdt") continue;
        const body = box.start + box.header;
        add(body + 4, out[body] === 1);
      }
    }
  }
  return out;
}

/** @param {number} seconds */
const duration = (seconds) => `PT${Number(seconds.toFixed(3))}S`;

/**
 * The video and audio adaptation sets of a manifest, one Representation per
 * track, each with the SegmentTemplate that `template` writes.
 * @param {DashRepresentation[]} representations
 * @param {(r: DashRepresentation) => string[]} template
 */
function adaptationSets(representations, template) {
  /** @param {"video" | "audio"} kind */
  const set = (kind) => {
    const reps = representations.filter((r) => r.kind === kind);
    if (reps.length === 0) return [];
    const lines = [
      kind === "video"
        ? `    <AdaptationSet id="0" contentType="video" mimeType="video/mp4" segmentAlignment="true" startWithSAP="1" par="16:9">`
        : `    <AdaptationSet id="1" contentType="audio" mimeType="audio/mp4" segmentAlignment="true" startWithSAP="1" lang="en">`,
    ];
    for (const r of reps) {
      const size = kind === "video" ? ` width="${r.width}" height="${r.height}" frameRate="25" sar="1:1"` : ` audioSamplingRate="${r.timescale}"`;
      lines.push(`      <Representation id="${r.id}" codecs="${r.codecs}" bandwidth="${r.bandwidth}"${size}>`);
      if (kind === "audio") {
        lines.push(`        <AudioChannelConfiguration schemeIdUri="urn:mpeg:dash:23003:3:audio_channel_configuration:2011" value="1"/>`);
      }
      lines.push(...template(r).map((line) => `        ${line}`), `      </Representation>`);
    }
    lines.push(`    </AdaptationSet>`);
    return lines;
  };
  return [...set("video"), ...set("audio")];
}

/** @param {DashRepresentation} r @param {string} timing */
const segmentTemplate = (r, timing) =>
  `<SegmentTemplate timescale="${r.timescale}"${timing} startNumber="1" presentationTimeOffset="${r.offset}"` +
  ` initialization="$RepresentationID$/init.mp4" media="$RepresentationID$/seg_$Number$.m4s"`;

/**
 * A live (dynamic) manifest whose numbered segments run on from
 * `availabilityStart`: segment number n covers [(n-1)·d, n·d) seconds of the
 * timeline. It carries its own clock (UTCTiming direct), so players need no
 * time server.
 * @param {{ availabilityStart: number, now: number, segmentSeconds: number, bufferSeconds: number, delaySeconds: number, representations: DashRepresentation[] }} options
 */
export function liveManifest({ availabilityStart, now, segmentSeconds, bufferSeconds, delaySeconds, representations }) {
  const iso = (/** @type {number} */ ms) => new Date(ms).toISOString();
  return [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="dynamic"` +
      ` availabilityStartTime="${iso(availabilityStart)}" publishTime="${iso(now)}" minimumUpdatePeriod="PT30S"` +
      ` timeShiftBufferDepth="${duration(bufferSeconds)}" suggestedPresentationDelay="${duration(delaySeconds)}"` +
      ` maxSegmentDuration="${duration(segmentSeconds)}" minBufferTime="${duration(segmentSeconds)}">`,
    `  <Period id="live" start="PT0S">`,
    ...adaptationSets(representations, (r) => [`${segmentTemplate(r, ` duration="${Math.round(segmentSeconds * r.timescale)}"`)}/>`]),
    `  </Period>`,
    `  <UTCTiming schemeIdUri="urn:mpeg:dash:utc:direct:2014" value="${iso(now)}"/>`,
    `</MPD>`,
    ``,
  ].join("\n");
}

/**
 * An on-demand (static) manifest of the first `segmentCount` segments of
 * every track, the same numbered segments the live manifest names, each
 * listed in a SegmentTimeline with its own start and duration.
 * @param {{ segmentCount: number, segmentSeconds: number, tracks: (DashRepresentation & { starts: number[], loopTicks: number })[] }} options
 */
export function staticManifest({ segmentCount, segmentSeconds, tracks }) {
  /** @param {DashRepresentation & { starts: number[], loopTicks: number }} r */
  const timeline = (r) => {
    const start = (/** @type {number} */ n) => Math.floor(n / r.starts.length) * r.loopTicks + r.starts[n % r.starts.length];
    const lines = [`${segmentTemplate(r, "")}>`, `  <SegmentTimeline>`];
    for (let n = 0; n < segmentCount; n++) lines.push(`    <S${n === 0 ? ` t="${start(0)}"` : ""} d="${start(n + 1) - start(n)}"/>`);
    lines.push(`  </SegmentTimeline>`, `</SegmentTemplate>`);
    return lines;
  };
  return [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="static"` +
      ` mediaPresentationDuration="${duration(segmentCount * segmentSeconds)}" minBufferTime="${duration(segmentSeconds)}">`,
    `  <Period id="whole" start="PT0S">`,
    ...adaptationSets(tracks, /** @type {(r: DashRepresentation) => string[]} */ (timeline)),
    `  </Period>`,
    `</MPD>`,
    ``,
  ].join("\n");
}

/**
 * Percent-encodes an absolute template address for the proxy while keeping
 * its $...$ identifiers, so the player still fills them in.
 * @param {string} template
 */
function encodeTemplate(template) {
  return template
    .split(/(\$[A-Za-z]*(?:%0\d+[dxX])?\$)/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURIComponent(part)))
    .join("");
}

/**
 * Rewrites the addresses of a DASH manifest fetched from `base` to go through
 * the proxy: BaseURL texts and the media/initialization/sourceURL attributes.
 * A proxied address keeps no path of its own to resolve against, so each one
 * becomes absolute: BaseURLs are folded into the addresses beneath them.
 * @param {string} text
 * @param {string} base
 * @param {string} proxyPrefix
 */
export function rewriteDashManifest(text, base, proxyPrefix) {
  // Resolve the (usually single) BaseURL chain in document order; nested ones
  // are rare in practice and resolved against the last one seen.
  let current = base;
  const pieces = text.split(/(<BaseURL[^>]*>[^<]*<\/BaseURL>)/);
  return pieces
    .map((piece, i) => {
      if (i % 2 === 1) {
        const inner = /<BaseURL[^>]*>([^<]*)<\/BaseURL>/.exec(piece)?.[1]?.trim() ?? "";
        try {
          current = new URL(inner.replace(/&amp;/g, "&"), current).href;
        } catch {
          // keep the previous base
        }
        return "";
      }
      return piece.replace(/\b(media|initialization|sourceURL)="([^"]*)"/g, (whole, name, value) => {
        let absolute;
        try {
          absolute = new URL(value.replace(/&amp;/g, "&"), current);
        } catch {
          return whole;
        }
        if (absolute.protocol !== "http:" && absolute.protocol !== "https:") return whole;
        return `${name}="${(proxyPrefix + encodeTemplate(absolute.href)).replace(/&/g, "&amp;")}"`;
      });
    })
    .join("");
}
