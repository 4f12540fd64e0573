import path from "node:path";
import { pathToFileURL } from "node:url";
import { test as base, expect } from "@playwright/test";

// The server is a native ES module; loading it untransformed keeps it as Node runs it.
const importNative = new Function("specifier", "return import(specifier)") as (specifier: string) => Promise<{
  startWorld(options: { port?: number; quiet?: boolean; outDir?: string }): Promise<World>;
}>;
const serverModule = pathToFileURL(path.resolve(__dirname, "../../../dev/server.mjs")).href;

export interface FaultRule {
  path?: string;
  match?: string;
  origin?: "self" | "foreign";
  via?: "direct" | "proxy";
  status?: number;
  delayMs?: number;
  cut?: boolean;
  stall?: boolean;
  noCors?: boolean;
  body?: string;
  contentType?: string;
  /** 302 to the same path on the origin without CORS headers ("foreign"), or to an address. */
  redirect?: string;
  times?: number;
}

export interface World {
  url: string;
  foreignUrl: string;
  fault(rule: FaultRule): number;
  clearFaults(): void;
  close(): Promise<void>;
}

/** Browser tests with a local channel world per worker; faults are cleared after each test. */
export const test = base.extend<{ world: World; faultsCleared: void }, { workerWorld: World }>({
  workerWorld: [
    async ({}, use) => {
      const { startWorld } = await importNative(serverModule);
      const world = await startWorld({ port: 0, quiet: true, outDir: process.env.KELVORA_OUT_DIR ?? "out" });
      await use(world);
      await world.close();
    },
    { scope: "worker" },
  ],
  world: async ({ workerWorld }, use) => {
    await use(workerWorld);
  },
  faultsCleared: [async ({ workerWorld }, use) => {
    await use();
    workerWorld.clearFaults();
  }, { auto: true }],
  baseURL: async ({ workerWorld }, use) => {
    await use(workerWorld.url);
  },
});

export { expect };
