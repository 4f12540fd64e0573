import { Directory, Filesystem } from "@capacitor/filesystem";
import { Toast } from "@capacitor/toast";
import { absoluteAddress } from "@/common/config";
import { packageAddress } from "@/app/install/packageAddress";
import { AppInstall } from "@/plugins/app-install";

export const permissionToastText = 'Please enable "Install Unknown Apps" for Kelvora';
export const updateFailedText = "Update failed. Opening the download in your browser instead.";
export const downloadFailedText = "The update package could not be downloaded.";

/** Every attempt writes the package to this one file of the file store. */
export const packageFileName = "Kelvora.apk";
export const packageDirectory = Directory.Cache;
export const packageWindowName = "_blank";

export interface UpdateFlowDeps {
  checkInstallPermission(): Promise<{ granted: boolean }>;
  openInstallPermissionSettings(): Promise<void>;
  installApk(options: { filePath: string }): Promise<void>;
  showToast(options: { text: string; duration?: "short" | "long" }): Promise<void>;
  downloadFile(options: { url: string; path: string; directory: Directory }): Promise<{ path?: string }>;
  openWindow(url: string, name: string): unknown;
  logError(message: string, error: unknown): void;
  /** Absolute address of the package. */
  packageUrl: string;
}

/** The bridge's plugins and the web view's window, as the app uses them. */
export function appUpdateFlowDeps(): UpdateFlowDeps {
  return {
    checkInstallPermission: () => AppInstall.checkInstallPermission(),
    openInstallPermissionSettings: () => AppInstall.openInstallPermissionSettings(),
    installApk: (options) => AppInstall.installApk(options),
    showToast: (options) => Toast.show(options),
    downloadFile: (options) => Filesystem.downloadFile(options),
    openWindow: (url, name) => window.open(url, name),
    logError: (message, error) => console.error(message, error),
    packageUrl: absoluteAddress(packageAddress),
  };
}

/**
 * Downloads the package and hands it to the installer. Never rejects: any
 * failure is logged, told in a long toast, and the package address is opened
 * in a new window instead.
 */
export async function runUpdateFlow(deps: UpdateFlowDeps): Promise<void> {
  try {
    const permission = await deps.checkInstallPermission();
    if (permission?.granted !== true) {
      await deps.showToast({ text: permissionToastText });
      await deps.openInstallPermissionSettings();
      return;
    }
    const stored = await deps.downloadFile({ url: deps.packageUrl, path: packageFileName, directory: packageDirectory });
    const filePath = stored?.path;
    if (typeof filePath !== "string" || filePath === "") throw new Error(downloadFailedText);
    await deps.installApk({ filePath });
  } catch (error) {
    deps.logError("Installation error:", error);
    try {
      deps.showToast({ text: updateFailedText, duration: "long" }).catch(() => {});
    } catch {
      // the toast is a courtesy; the window below still opens
    }
    try {
      deps.openWindow(deps.packageUrl, packageWindowName);
    } catch {
      // its outcome is not followed
    }
  }
}
