"use client";

// The main page module registers the app's plugins with the native bridge.
import "@/plugins/pip";
import "@/plugins/cast";
import "@/plugins/app-install";
import { startPlaylistDownloads } from "@/app/catalogue/loadCatalogue";
import { ChannelFeedPage } from "@/app/feed/ChannelFeedPage";
import { requestInstalledVersion } from "@/app/startup/installedVersion";
import { startShowsDownload } from "@/common/loader/ShowsBackdrop";
import { preloadHlsEngine } from "@/player/engines/browserEngines";

// The line-up is the first thing the page waits for: ask for it before hydration,
// right after the update check's information call.
if (typeof window !== "undefined") {
  requestInstalledVersion();
  // The bridge posts a plugin call one microtask after it is made: the downloads go after it.
  queueMicrotask(() => {
    startPlaylistDownloads();
    // The HLS engine arrives beside the line-up; the first player waits for it.
    preloadHlsEngine().catch(() => {});
    // The backdrop is the largest thing the first screen paints: its list comes next.
    startShowsDownload();
  });
}

export default function MainPage() {
  return (
    <main className="min-h-[100dvh] bg-black">
      <ChannelFeedPage />
    </main>
  );
}
