import { registerPlugin } from "@capacitor/core";

export interface EnableAutoPiPOptions {
  enabled: boolean;
}

/** Picture-in-picture of the phone app; it has no browser part. */
export interface PiPPlugin {
  /** Switches the native side's automatic picture-in-picture on or off. */
  enableAutoPiP(options: EnableAutoPiPOptions): Promise<void>;
  /** Enters picture-in-picture now; rejects when it cannot. */
  enterPiP(): Promise<void>;
}

export const PiP = registerPlugin<PiPPlugin>("PiP");
