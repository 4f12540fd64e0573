/**
 * The Android package installer. Only the app's native side installs; in a browser every
 * operation fails with the bridge's unimplemented error (code "UNIMPLEMENTED").
 */
export interface AppInstallPlugin {
  /** Whether the system lets this app install packages from outside the store. */
  checkInstallPermission(): Promise<{ granted: boolean }>;
  /** Opens the system setting ("Install Unknown Apps") in which the user allows this app to install packages. */
  openInstallPermissionSettings(): Promise<void>;
  /** Hands the package file at `filePath` (as the file store's download reported it) to the system installer. */
  installApk(options: { filePath: string }): Promise<void>;
}
