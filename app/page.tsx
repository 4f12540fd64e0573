"use client";

// The main page module registers the app's plugins with the native bridge.
import "@/app/pip";
import "@/plugins/cast";
import "@/plugins/app-install";
import { ChannelFeedPage } from "@/app/feed/ChannelFeedPage";

export default function MainPage() {
  return (
    <main className="min-h-[100dvh] bg-black">
      <ChannelFeedPage />
    </main>
  );
}
