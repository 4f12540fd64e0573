import { registerPlugin } from "@capacitor/core";
import type { AppInstallPlugin } from "./definitions";

export type { AppInstallPlugin } from "./definitions";

export const AppInstall = registerPlugin<AppInstallPlugin>("AppInstall", {
  web: () => import("./web").then((m) => new m.AppInstallPluginWeb()),
});
