export interface AppInstallPlugin {
  checkInstallPermission(): Promise<{ granted: boolean }>;
  openInstallPermissionSettings(): Promise<void>;
  installApk(options: { filePath: string }): Promise<void>;
}
