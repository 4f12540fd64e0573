import { Download, Tv } from "lucide-react";
import { AppIcon } from "@/common/AppIcon";
import { ShowsBackdrop } from "@/common/loader/ShowsBackdrop";
import { packagePath } from "./packageAddress";

// The fade starts just above 0: Chrome never counts a fully transparent
// element as painted, so the column would not register as the page's content.
const enterStyles = `
@keyframes install-enter { from { opacity: 0.01; transform: scale(0.9); } to { opacity: 1; transform: scale(1); } }
.install-enter { animation: install-enter 700ms ease-out both; }
`;

/** The static install page: everything but the backdrop is in the served markup. */
export default function InstallPage() {
  return (
    <main className="relative flex min-h-[100dvh] items-center justify-center overflow-hidden bg-black text-white">
      <style>{enterStyles}</style>
      <ShowsBackdrop />
      <div className="install-enter relative z-10 flex w-full max-w-sm flex-col items-center gap-5 px-6 text-center">
        <div className="relative">
          <div className="absolute -inset-4 animate-pulse rounded-full bg-[#ef4444]/40 blur-2xl" aria-hidden="true" />
          <AppIcon size={112} priority className="relative h-28 w-28 rounded-3xl" />
        </div>
        <h1 className="text-4xl font-black tracking-tight">Kelvora App</h1>
        <p className="text-sm text-white/70">
          Get the ultimate native experience! Download our Android APK for smoother scrolling, fullscreen video, and instant access.
        </p>
        <a
          href={packagePath}
          download="Kelvora.apk"
          className="flex w-full items-center justify-center gap-2 rounded-full bg-[#dc2626] px-6 py-4 text-lg font-bold text-white shadow-[0_0_30px_rgba(239,68,68,0.45)] transition hover:bg-[#b91c1c] active:scale-95"
        >
          <Download size={22} aria-hidden="true" />
          Download APK
        </a>
        {/* A plain link: the page runs no code of its own but the backdrop, and "/" loads served. */}
        {/* eslint-disable-next-line @next/next/no-html-link-for-pages */}
        <a href="/" className="flex items-center gap-1.5 text-sm text-white/70 underline-offset-4 transition hover:text-white hover:underline">
          <Tv size={16} aria-hidden="true" />
          Or continue to Web Version
        </a>
      </div>
    </main>
  );
}
