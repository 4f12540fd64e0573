/** What the player uses of each engine: shared by the run, the engines and their test doubles. */
import type { MediaPlayerClass } from "dashjs";
import type Hls from "hls.js";
import type { HlsConfig } from "hls.js";

/** The parts of an HLS engine instance the player uses. */
export type HlsInstance = Pick<
  Hls,
  "loadSource" | "attachMedia" | "on" | "startLoad" | "recoverMediaError" | "destroy" | "currentLevel" | "autoLevelEnabled"
>;

export interface HlsEngine {
  isSupported(): boolean;
  create(config: Partial<HlsConfig>): HlsInstance;
  /** The engine's own defaults, whose retry counts and delays the player keeps. */
  defaultConfig(): Pick<HlsConfig, "fragLoadPolicy" | "manifestLoadPolicy">;
  /**
   * Address of the engine's demuxing worker script. The module build of the
   * engine has no worker of its own: without this, demuxing runs inline.
   */
  workerPath(): string | null;
}

/** The parts of a DASH engine player the player uses. */
export type DashPlayer = Pick<
  MediaPlayerClass,
  "updateSettings" | "initialize" | "on" | "reset" | "destroy" | "getRepresentationsByType" | "setRepresentationForTypeByIndex"
>;

/** The loaded DASH engine module, as far as the player uses it. */
export interface DashEngine {
  MediaPlayer(): { create(): DashPlayer };
}
