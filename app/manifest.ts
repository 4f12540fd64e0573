import type { MetadataRoute } from "next";
import { tagline } from "@/app/feed/texts";

export const dynamic = "force-static";

const iconSizes = [48, 72, 96, 128, 144, 192, 256, 384, 512];

export default function manifest(): MetadataRoute.Manifest {
  return {
    name: "Kelvora",
    short_name: "Kelvora",
    description: tagline,
    start_url: "/",
    display: "standalone",
    orientation: "portrait",
    background_color: "#000000",
    theme_color: "#000000",
    icons: iconSizes.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: "image/png", purpose: "any" })),
  };
}
