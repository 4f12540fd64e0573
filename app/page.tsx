"use client";

// The main page module registers the app's plugins with the native bridge.
import "@/plugins/pip";
import "@/plugins/cast";
import "@/plugins/app-install";
import { startPlaylistDownloads } from "@/app/catalogue/loadCatalogue";
import { ChannelFeedPage } from "@/app/feed/ChannelFeedPage";

// The line-up is the first thing the page waits for: ask for it before hydration.
if (typeof window !== "undefined") startPlaylistDownloads();

export default function MainPage() {
  return (
    <main className="min-h-[100dvh] bg-black">
      <ChannelFeedPage />
    </main>
  );
}
