import { WebPlugin } from "@capacitor/core";

// Placeholder until the sender-backed web part lands.
export class CastWeb extends WebPlugin {
  async initialize() {
    return { isSupported: false };
  }
}
