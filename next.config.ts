import type { NextConfig } from "next";

const nextConfig: NextConfig = {
  output: "export",
  // With a static export the build folder is the site folder; a separate one
  // lets a benchmark or a second build run beside the default `out/`.
  ...(process.env.KELVORA_DIST_DIR ? { distDir: process.env.KELVORA_DIST_DIR } : {}),
  // Types are checked by `npm run typecheck` over the whole tree.
  typescript: { ignoreBuildErrors: true },
  images: { unoptimized: true },
  poweredByHeader: false,
  reactStrictMode: true,
};

export default nextConfig;
