"use client";

import { Download, LoaderCircle } from "lucide-react";
import { useRef, useState } from "react";
import { AppIcon } from "@/common/AppIcon";
import { appUpdateFlowDeps, runUpdateFlow } from "./updateFlow";

/** Covers the app while the installed version differs from the published one. */
export function UpdateRequiredScreen() {
  const [busy, setBusy] = useState(false);
  // Guards a second tap that lands before the busy state has rendered.
  const running = useRef(false);

  const startUpdate = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await runUpdateFlow(appUpdateFlowDeps());
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div
      className="absolute inset-0 z-[200] flex flex-col items-center justify-center gap-5 bg-black px-8 text-center text-white"
      data-testid="update-required"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-required-title"
    >
      <AppIcon size={88} className="h-22 w-22 rounded-3xl shadow-[0_0_40px_rgba(239,68,68,0.45)]" />
      <h2 id="update-required-title" className="text-2xl font-bold">
        Update required
      </h2>
      <p className="max-w-sm text-sm text-white/70">
        A new version of Kelvora is available. You must install the latest update to continue watching your favorite channels.
      </p>
      <button
        type="button"
        onClick={startUpdate}
        disabled={busy}
        aria-busy={busy}
        className="flex items-center gap-2 rounded-full bg-[#dc2626] px-8 py-3 text-base font-semibold text-white shadow-lg transition active:scale-95 disabled:opacity-70"
      >
        {busy ? <LoaderCircle size={20} className="animate-spin" aria-hidden="true" /> : <Download size={20} aria-hidden="true" />}
        {busy ? "Updating..." : "Update Now"}
      </button>
    </div>
  );
}
