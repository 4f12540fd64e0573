import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateRequiredScreen } from "./UpdateRequiredScreen";

const plugins = vi.hoisted(() => ({
  checkInstallPermission: vi.fn(),
  openInstallPermissionSettings: vi.fn(),
  installApk: vi.fn(),
  show: vi.fn(),
  downloadFile: vi.fn(),
}));

vi.mock("@/plugins/app-install", () => ({
  AppInstall: {
    checkInstallPermission: plugins.checkInstallPermission,
    openInstallPermissionSettings: plugins.openInstallPermissionSettings,
    installApk: plugins.installApk,
  },
}));
vi.mock("@capacitor/toast", () => ({ Toast: { show: plugins.show } }));
vi.mock("@capacitor/filesystem", () => ({ Directory: { Cache: "CACHE" }, Filesystem: { downloadFile: plugins.downloadFile } }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.clearAllMocks();
  plugins.checkInstallPermission.mockResolvedValue({ granted: true });
  plugins.openInstallPermissionSettings.mockResolvedValue(undefined);
  plugins.installApk.mockResolvedValue(undefined);
  plugins.show.mockResolvedValue(undefined);
  plugins.downloadFile.mockResolvedValue({ path: "file:///cache/Kelvora.apk" });
});

describe("UpdateRequiredScreen", () => {
  it("runs one flow for taps made before the busy state renders, then is ready again", async () => {
    const permission = deferred<{ granted: boolean }>();
    plugins.checkInstallPermission.mockReturnValue(permission.promise);
    render(<UpdateRequiredScreen />);
    const button = screen.getByRole("button", { name: "Update Now" });

    act(() => {
      button.click();
      button.click();
    });
    expect(plugins.checkInstallPermission).toHaveBeenCalledTimes(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.textContent).toBe("Updating...");
    act(() => button.click());
    expect(plugins.checkInstallPermission).toHaveBeenCalledTimes(1);

    await act(async () => permission.resolve({ granted: true }));
    await waitFor(() => expect(button.textContent).toBe("Update Now"));
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(plugins.installApk).toHaveBeenCalledWith({ filePath: "file:///cache/Kelvora.apk" });
    // the screen stays after a successful hand-over
    expect(screen.queryByTestId("update-required")).not.toBeNull();
  });

  it("a failed download opens the absolute package address and frees the button", async () => {
    plugins.downloadFile.mockRejectedValue(new Error("offline"));
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<UpdateRequiredScreen />);
    const button = screen.getByRole("button", { name: "Update Now" });

    await act(async () => button.click());
    await waitFor(() => expect(button.textContent).toBe("Update Now"));
    expect(plugins.downloadFile).toHaveBeenCalledWith({ url: `${window.location.origin}/build/Kelvora.apk`, path: "Kelvora.apk", directory: "CACHE" });
    expect(logged).toHaveBeenCalledWith("Installation error:", expect.any(Error));
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/build/Kelvora.apk`, "_blank");
  });

  it("each tap past the permission step downloads again", async () => {
    render(<UpdateRequiredScreen />);
    const button = screen.getByRole("button", { name: "Update Now" });
    await act(async () => button.click());
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    await act(async () => button.click());
    await waitFor(() => expect(plugins.installApk).toHaveBeenCalledTimes(2));
    expect(plugins.downloadFile).toHaveBeenCalledTimes(2);
  });
});
