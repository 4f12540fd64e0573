import { describe, expect, it, vi } from "vitest";
import {
  downloadFailedText,
  packageDirectory,
  packageFileName,
  packageWindowName,
  permissionToastText,
  runUpdateFlow,
  updateFailedText,
  type UpdateFlowDeps,
} from "./updateFlow";

const packageUrl = "https://get.kelvora.example/build/Kelvora.apk";
const storedPath = "file:///data/cache/Kelvora.apk";

type Answer = { resolve: unknown } | { reject: unknown } | { hang: true };

interface Script {
  check?: Answer;
  firstToast?: Answer;
  settings?: Answer;
  download?: Answer;
  install?: Answer;
  failureToast?: Answer;
}

/** A double of every call the flow makes, recording them in one list. */
function doubles(script: Script) {
  const calls: string[] = [];
  const settle = <T,>(answer: Answer | undefined, fallback: T): Promise<T> => {
    if (!answer) return Promise.resolve(fallback);
    if ("hang" in answer) return new Promise<never>(() => {});
    return "reject" in answer ? Promise.reject(answer.reject) : Promise.resolve(answer.resolve as T);
  };
  const deps = {
    checkInstallPermission: vi.fn<UpdateFlowDeps["checkInstallPermission"]>(() => {
      calls.push("check");
      return settle<{ granted: boolean }>(script.check, { granted: true });
    }),
    openInstallPermissionSettings: vi.fn<UpdateFlowDeps["openInstallPermissionSettings"]>(() => {
      calls.push("settings");
      return settle<void>(script.settings, undefined);
    }),
    installApk: vi.fn<UpdateFlowDeps["installApk"]>(() => {
      calls.push("install");
      return settle<void>(script.install, undefined);
    }),
    showToast: vi.fn<UpdateFlowDeps["showToast"]>((options) => {
      const isFailure = options.duration === "long";
      calls.push(isFailure ? "failure-toast" : "toast");
      return settle<void>(isFailure ? script.failureToast : script.firstToast, undefined);
    }),
    downloadFile: vi.fn<UpdateFlowDeps["downloadFile"]>(() => {
      calls.push("download");
      return settle<{ path?: string }>(script.download, { path: storedPath });
    }),
    openWindow: vi.fn<UpdateFlowDeps["openWindow"]>(() => {
      calls.push("open");
      return null;
    }),
    logError: vi.fn<UpdateFlowDeps["logError"]>(() => {
      calls.push("console");
    }),
    packageUrl,
  };
  return { deps: deps satisfies UpdateFlowDeps, calls };
}

const failurePath = ["console", "failure-toast", "open"];
const refused = new Error("refused");

describe("runUpdateFlow", () => {
  it.each<[string, Script, string[]]>([
    ["installing not allowed", { check: { resolve: { granted: false } } }, ["check", "toast", "settings"]],
    ["a permission answer without granted", { check: { resolve: {} } }, ["check", "toast", "settings"]],
    ["success", {}, ["check", "download", "install"]],
    ["the permission query fails", { check: { reject: refused } }, ["check", ...failurePath]],
    ["the first toast fails", { check: { resolve: { granted: false } }, firstToast: { reject: refused } }, ["check", "toast", ...failurePath]],
    ["opening the setting fails", { check: { resolve: { granted: false } }, settings: { reject: refused } }, ["check", "toast", "settings", ...failurePath]],
    ["the download fails", { download: { reject: refused } }, ["check", "download", ...failurePath]],
    ["the download reports no file", { download: { resolve: {} } }, ["check", "download", ...failurePath]],
    ["the download reports an empty path", { download: { resolve: { path: "" } } }, ["check", "download", ...failurePath]],
    ["the installer fails", { install: { reject: refused } }, ["check", "download", "install", ...failurePath]],
    ["the installer fails and so does the failure toast", { install: { reject: refused }, failureToast: { reject: refused } }, ["check", "download", "install", ...failurePath]],
    ["the failure toast never settles", { download: { reject: refused }, failureToast: { hang: true } }, ["check", "download", ...failurePath]],
  ])("%s: calls in order, and the flow settles", async (_name, script, expected) => {
    const { deps, calls } = doubles(script);
    await expect(runUpdateFlow(deps)).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  it("passes the texts, the package address and the stored path along", async () => {
    const { deps } = doubles({});
    await runUpdateFlow(deps);
    expect(deps.downloadFile).toHaveBeenCalledWith({ url: packageUrl, path: packageFileName, directory: packageDirectory });
    expect(deps.installApk).toHaveBeenCalledWith({ filePath: storedPath });

    const denied = doubles({ check: { resolve: { granted: false } } });
    await runUpdateFlow(denied.deps);
    expect(denied.deps.showToast).toHaveBeenCalledWith({ text: permissionToastText });
    expect(permissionToastText).toBe('Please enable "Install Unknown Apps" for Kelvora');
  });

  it("on failure logs the error, shows the long toast and opens the package address", async () => {
    const { deps } = doubles({ install: { reject: refused } });
    await runUpdateFlow(deps);
    expect(deps.logError).toHaveBeenCalledWith("Installation error:", refused);
    expect(deps.showToast).toHaveBeenLastCalledWith({ text: updateFailedText, duration: "long" });
    expect(deps.openWindow).toHaveBeenCalledWith(packageUrl, packageWindowName);
  });

  it("a download without a stored file fails with the download-failure text", async () => {
    const { deps } = doubles({ download: { resolve: { blob: "x" } } });
    await runUpdateFlow(deps);
    const error = deps.logError.mock.calls[0]?.[1] as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(downloadFailedText);
    expect(deps.installApk).not.toHaveBeenCalled();
  });

  it("still opens the package address when the failure toast throws at once", async () => {
    const { deps } = doubles({ download: { reject: refused } });
    deps.showToast.mockImplementation(() => {
      throw new Error("no bridge");
    });
    await runUpdateFlow(deps);
    expect(deps.openWindow).toHaveBeenCalledWith(packageUrl, packageWindowName);
  });
});
