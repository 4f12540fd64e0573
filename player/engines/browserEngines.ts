import Hls from "hls.js";
import { loadDashEngine } from "./dash";
import type { EngineSet } from "./runner";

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

/** The real engines: hls.js with the page, dash.js fetched on first use. */
export const browserEngines: EngineSet = {
  hls: {
    isSupported: () => Hls.isSupported(),
    create: (config) => new Hls(config),
    defaultConfig: () => Hls.DefaultConfig,
    workerPath: hlsWorkerPath,
  },
  loadDash: loadDashEngine,
};
