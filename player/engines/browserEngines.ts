import type Hls from "hls.js";
import { loadDashEngine } from "./dash";
import type { EngineSet } from "./runner";

let hlsClass: typeof Hls | null = null;
let hlsLoading: Promise<void> | null = null;

/**
 * Fetches and evaluates hls.js apart from the page's first scripts, once; a
 * failed fetch is tried again at the next call.
 */
export function preloadHlsEngine(): Promise<void> {
  hlsLoading ??= import("hls.js").then(
    (module) => {
      hlsClass = module.default;
    },
    (error: unknown) => {
      hlsLoading = null;
      throw error;
    },
  );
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
