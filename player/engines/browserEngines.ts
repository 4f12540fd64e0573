import type Hls from "hls.js";
import { loadDashEngine } from "./dash";
import type { EngineSet } from "./runner";

let hlsClass: typeof Hls | null = null;
let hlsLoading: Promise<void> | null = null;

/**
 * Loads hls.js apart from the page's first scripts, once, as the package's own
 * browser build in a script element: the browser compiles it off the main
 * thread while it arrives, which the bundled module would leave to the first
 * call. A failed load is tried again at the next call.
 */
export function preloadHlsEngine(): Promise<void> {
  hlsLoading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement("script");
    const fail = () => {
      hlsLoading = null;
      script.remove();
      reject(new Error("The HLS engine did not load"));
    };
    script.onload = () => {
      const loaded = (window as { Hls?: typeof Hls }).Hls;
      if (typeof loaded !== "function") return fail();
      hlsClass = loaded;
      resolve();
    };
    script.onerror = fail;
    script.async = true;
    script.src = new URL("hls.js/dist/hls.min.js", import.meta.url).href;
    document.head.appendChild(script);
  });
  return hlsLoading;
}

let workerAddress: string | null | undefined;

/** The worker script ships as a static file of the build, next to the chunks. */
function hlsWorkerPath(): string | null {
  if (workerAddress === undefined) {
    try {
      workerAddress = new URL("hls.js/dist/hls.worker.js", import.meta.url).href;
    } catch {
      workerAddress = null;
    }
  }
  return workerAddress;
}

/** The real engines: hls.js fetched at start-up, dash.js on first use. */
export const browserEngines: EngineSet = {
  hls: {
    isSupported: () => hlsClass?.isSupported() ?? false,
    create: (config) => new hlsClass!(config),
    defaultConfig: () => hlsClass!.DefaultConfig,
    workerPath: hlsWorkerPath,
  },
  prepareHls: () => (hlsClass ? null : preloadHlsEngine()),
  loadDash: loadDashEngine,
};
