import { App } from "@capacitor/app";

let early: Promise<string> | null = null;

/** The information call, issued once as soon as the page's code runs. */
export function requestInstalledVersion(): void {
  if (early) return;
  early = App.getInfo().then((info) => info.version);
  // Refused in a browser; the update check reads the refusal when it takes the call over.
  early.catch(() => {});
}

/** The early call handed over once; without one (or after it) a fresh call. */
export function installedVersion(): Promise<string> {
  const taken = early ?? App.getInfo().then((info) => info.version);
  early = null;
  return taken;
}
