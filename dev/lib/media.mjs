// Loads the committed fixture media (dev/media/, made by make-media.sh) into
// memory once: a few hundred kilobytes of looped segments.
import fs from "node:fs";
import path from "node:path";
import { describeInit, decodeTime } from "./dash.mjs";

/**
 * @typedef {{ width: number, height: number, codecs: string, bandwidth: number, durations: number[], segments: Buffer[] }} HlsRendition
 * @typedef {import("./dash.mjs").DashRepresentation & { init: Buffer, segments: Buffer[], starts: number[], loopTicks: number }} DashTrack
 * @typedef {{ hls: HlsRendition[], dash: DashTrack[], segmentSeconds: number, loopSeconds: number }} Media
 */

/**
 * The codec string of the first H.264 sequence parameter set in an MPEG-TS
 * segment ("avc1." + profile, constraint flags and level in hex).
 * @param {Buffer} ts
 */
function tsCodecs(ts) {
  for (let i = ts.indexOf(Buffer.from([0, 0, 1])); i >= 0 && i + 6 < ts.length; i = ts.indexOf(Buffer.from([0, 0, 1]), i + 3)) {
    if ((ts[i + 3] & 0x1f) === 7) return `avc1.${ts.subarray(i + 4, i + 7).toString("hex")},mp4a.40.2`;
  }
  return "";
}

/** @param {Buffer[]} segments @param {number[]} durations */
function peakBandwidth(segments, durations) {
  let peak = 0;
  segments.forEach((s, i) => (peak = Math.max(peak, (s.length * 8) / durations[i])));
  return Math.ceil(peak / 1000) * 1000;
}

/**
 * @param {string} dir the dev/media folder
 * @returns {Media}
 */
export function loadMedia(dir) {
  /** @type {HlsRendition[]} */
  const hls = [];
  for (const name of fs.readdirSync(path.join(dir, "hls"))) {
    const size = /^(\d+)x(\d+)$/.exec(name);
    if (!size) continue;
    const folder = path.join(dir, "hls", name);
    const playlist = fs.readFileSync(path.join(folder, "index.m3u8"), "utf8").split(/\r?\n/);
    /** @type {number[]} */
    const durations = [];
    /** @type {Buffer[]} */
    const segments = [];
    playlist.forEach((line, i) => {
      const extinf = /^#EXTINF:([\d.]+)/.exec(line);
      if (extinf) {
        durations.push(Number(extinf[1]));
        segments.push(fs.readFileSync(path.join(folder, playlist[i + 1].trim())));
      }
    });
    hls.push({
      width: Number(size[1]),
      height: Number(size[2]),
      codecs: tsCodecs(segments[0]),
      bandwidth: peakBandwidth(segments, durations),
      durations,
      segments,
    });
  }
  hls.sort((a, b) => a.height - b.height);

  const segmentSeconds = hls[0].durations[0];
  const loopSeconds = hls[0].durations.reduce((a, b) => a + b, 0);

  /** @type {DashTrack[]} */
  const dash = [];
  for (const name of fs.readdirSync(path.join(dir, "dash")).sort()) {
    const folder = path.join(dir, "dash", name);
    const init = fs.readFileSync(path.join(folder, "init.mp4"));
    /** @type {Buffer[]} */
    const segments = [];
    for (let i = 0; fs.existsSync(path.join(folder, `seg${i}.m4s`)); i++) segments.push(fs.readFileSync(path.join(folder, `seg${i}.m4s`)));
    const { timescale, codecs } = describeInit(init);
    const size = /^video-(\d+)x(\d+)$/.exec(name);
    dash.push({
      id: name,
      kind: size ? "video" : "audio",
      ...(size ? { width: Number(size[1]), height: Number(size[2]) } : {}),
      codecs,
      timescale,
      bandwidth: peakBandwidth(segments, segments.map(() => segmentSeconds)),
      offset: decodeTime(segments[0]),
      init,
      segments,
      starts: segments.map(decodeTime),
      loopTicks: Math.round(loopSeconds * timescale),
    });
  }
  return { hls, dash, segmentSeconds, loopSeconds };
}
