/*
 * Checks the icon's srcset against the files themselves: each entry is split into address and
 * descriptor, the file is read from the public folder, and the width in its header must equal the
 * descriptor.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { appIconSrc, appIconSrcSet } from "./AppIcon";

/** Pixel width from a WebP file's header. */
function webpWidth(file: Buffer): number {
  expect(file.toString("ascii", 0, 4) + file.toString("ascii", 8, 12)).toBe("RIFFWEBP");
  const chunk = file.toString("ascii", 12, 16);
  // This chunk and VP8L store the width minus one, so 127 means 128 pixels; "VP8 " stores the
  // width itself in the low 14 bits.
  if (chunk === "VP8X") return 1 + file.readUIntLE(24, 3);
  if (chunk === "VP8 ") return file.readUInt16LE(26) & 0x3fff;
  if (chunk === "VP8L") return (file.readUInt32LE(21) & 0x3fff) + 1;
  throw new Error(`unknown WebP chunk ${chunk}`);
}

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const publicFile = (address: string) => readFileSync(path.join(process.cwd(), "public", address));

describe("AppIcon", () => {
  it("every rendition it offers is a WebP file as wide as its descriptor says", () => {
    const entries = appIconSrcSet.split(", ").map((entry) => entry.split(" "));
    expect(entries.map(([address]) => address)).toContain(appIconSrc);
    for (const [address, descriptor] of entries) {
      expect(`${webpWidth(publicFile(address))}w`, address).toBe(descriptor);
    }
  });
});
