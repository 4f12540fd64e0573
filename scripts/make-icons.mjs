// Renders the app's icons and link-preview image from one SVG design with the
// system Chromium. Run once: node scripts/make-icons.mjs (outputs are committed).
import { execFileSync } from "node:child_process";
import { mkdir } from "node:fs/promises";
import { chromium } from "playwright-core";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const iconSvg = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 640 640">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f87171"/><stop offset="1" stop-color="#b91c1c"/>
    </linearGradient>
  </defs>
  <rect width="640" height="640" rx="144" fill="url(#g)"/>
  <rect x="120" y="170" width="400" height="280" rx="48" fill="none" stroke="#fff" stroke-width="36"/>
  <path d="M280 250 L400 310 L280 370 Z" fill="#fff"/>
  <path d="M250 110 L320 170 L390 110" fill="none" stroke="#fff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="240" y="480" width="160" height="30" rx="15" fill="#fff"/>
</svg>`;
const ogHtml = `
<body style="margin:0;width:1200px;height:630px;background:radial-gradient(circle at 30% 40%,#3f0d0d,#000 70%);display:flex;align-items:center;justify-content:center;gap:60px;font-family:sans-serif;color:#fff">
  ${iconSvg(280)}
  <div><div style="font-size:110px;font-weight:900;letter-spacing:-3px">Kelvora <span style="color:#ef4444">TV</span></div>
  <div style="font-size:40px;opacity:.75;margin-top:12px">Live TV that moves as fast as your thumb.</div></div>
</body>`;

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
const page = await browser.newPage();
async function shot(html, width, height, path, omitBackground = true) {
  await page.setViewportSize({ width, height });
  await page.setContent(html);
  await page.screenshot({ path, omitBackground, clip: { x: 0, y: 0, width, height } });
}
const square = (size) => `<body style="margin:0">${iconSvg(size)}</body>`;
await mkdir("public/icons", { recursive: true });
await shot(square(640), 640, 640, "public/icon.png");
await shot(square(640), 640, 640, "public/apple-icon.png");
for (const size of [48, 72, 96, 128, 144, 192, 256, 384, 512]) await shot(square(size), size, size, `public/icons/icon-${size}.png`);
// The screens show WebP renditions of these (common/AppIcon.tsx); needs ffmpeg.
for (const size of [128, 256, 384]) {
  execFileSync("ffmpeg", ["-v", "error", "-y", "-i", `public/icons/icon-${size}.png`, "-c:v", "libwebp", "-q:v", "90", `public/icons/icon-${size}.webp`]);
}
await shot(ogHtml, 1200, 630, "public/og-image.png", false);
await browser.close();
console.log("icons written to public/");
