import { WebPlugin } from "@capacitor/core";
import type { AppInstallPlugin } from "./definitions";

const androidOnly = "Installing app packages is only available in the Android app.";

export class AppInstallPluginWeb extends WebPlugin implements AppInstallPlugin {
  async checkInstallPermission(): Promise<{ granted: boolean }> {
    throw this.unimplemented(androidOnly);
  }

  async openInstallPermissionSettings(): Promise<void> {
    throw this.unimplemented("Not supported on web platform. This plugin only supports Android.");
  }

  async installApk(): Promise<void> {
    throw this.unimplemented(androidOnly);
  }
}
