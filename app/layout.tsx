import type { Metadata, Viewport } from "next";
import Script from "next/script";
import type { ReactNode } from "react";
import { appIconSrc, appIconSrcSet } from "@/common/AppIcon";
import { analyticsId, appWebOrigin } from "@/common/config";
import { tagline } from "@/app/feed/texts";
import "./globals.css";

const previewImage = { url: `${appWebOrigin}/og-image.png`, width: 1200, height: 630, alt: "Kelvora" };

export const metadata: Metadata = {
  // Link previews need absolute addresses; without a configured origin the local world's is used.
  metadataBase: new URL(appWebOrigin || "http://127.0.0.1:4173"),
  title: "Kelvora",
  description: tagline,
  manifest: "/manifest.webmanifest",
  keywords: ["live tv", "free tv", "iptv", "tv channels", "live streams", "news", "sports", "kelvora"],
  icons: {
    icon: [{ url: "/icon.png", type: "image/png", sizes: "640x640" }],
    apple: [{ url: "/apple-icon.png", type: "image/png", sizes: "640x640" }],
  },
  openGraph: {
    title: "Kelvora",
    siteName: "Kelvora",
    description: tagline,
    locale: "en_US",
    type: "website",
    images: [previewImage],
  },
  twitter: { card: "summary_large_image", title: "Kelvora", description: tagline, images: [previewImage] },
};

export const viewport: Viewport = {
  width: "device-width",
  initialScale: 1,
  maximumScale: 1,
  userScalable: false,
  colorScheme: "dark",
  themeColor: [
    { media: "(prefers-color-scheme: light)", color: "#ffffff" },
    { media: "(prefers-color-scheme: dark)", color: "#000000" },
  ],
};

const analyticsScriptUrl = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(analyticsId)}`;

export default function RootLayout({ children }: { children: ReactNode }) {
  return (
    <html lang="en" className="dark" style={{ colorScheme: "dark" }}>
      <head>
        {/* The icon as the splash shows it; the full-size PNG is only the document's icon. */}
        <link rel="preload" href={appIconSrc} imageSrcSet={appIconSrcSet} imageSizes="96px" as="image" type="image/webp" />
        {analyticsId && <link rel="preload" href={analyticsScriptUrl} as="script" />}
      </head>
      <body className="overflow-hidden overscroll-none bg-black text-white antialiased select-none">
        {children}
        {analyticsId && (
          <>
            <Script src={analyticsScriptUrl} strategy="afterInteractive" />
            <Script id="analytics-config" strategy="afterInteractive">
              {`window.dataLayer=window.dataLayer||[];function gtag(){dataLayer.push(arguments);}gtag('js',new Date());gtag('config',${JSON.stringify(analyticsId)});`}
            </Script>
          </>
        )}
      </body>
    </html>
  );
}
