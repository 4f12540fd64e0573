import { expect, it } from "vitest";

import { AppInstall } from "@/plugins/app-install";

const shared = "Installing app packages is only available in the Android app.";

it.each([
  ["checkInstallPermission", () => AppInstall.checkInstallPermission(), shared],
  ["openInstallPermissionSettings", () => AppInstall.openInstallPermissionSettings(), "Not supported on web platform. This plugin only supports Android."],
  [
    "installApk, without reading its options",
    () =>
      AppInstall.installApk({
        get filePath(): string {
          throw new Error("options were read");
        },
      }),
    shared,
  ],
])("%s fails as unimplemented in a browser", async (_name, call, message) => {
  await expect(call()).rejects.toMatchObject({ code: "UNIMPLEMENTED", message });
});
