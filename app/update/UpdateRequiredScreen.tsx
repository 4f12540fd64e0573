"use client";

/** Covers the app while the installed version differs from the published one. */
export function UpdateRequiredScreen() {
  return (
    <div className="absolute inset-0 z-[200] flex flex-col items-center justify-center gap-5 bg-black px-8 text-center text-white" data-testid="update-required">
      <img src="/icon.png" alt="Kelvora" width={88} height={88} className="h-22 w-22 rounded-3xl" />
      <h2 className="text-2xl font-bold">Update required</h2>
      <p className="max-w-sm text-sm text-white/70">
        A new version of Kelvora is available. You must install the latest update to continue watching your favorite channels.
      </p>
    </div>
  );
}
