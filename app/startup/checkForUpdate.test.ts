import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkForUpdate, updateCheckTimeoutMs } from "./checkForUpdate";

const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe("checkForUpdate", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<string>, (() => Promise<Response>) | undefined, string]>([
    ["different version", async () => "5.0", () => json({ version: "5.1" }), "update-required"],
    ["older manifest version", async () => "5.1", () => json({ version: "5.0" }), "update-required"],
    ["equal version", async () => "5.1", () => json({ version: "5.1" }), "up-to-date"],
    ["number written as text matches", async () => "5.1", () => json({ version: 5.1 }), "up-to-date"],
    ["blanks around the text match", async () => "5.1", () => json({ version: " 5.1\n" }), "up-to-date"],
    ["no version", async () => "5.1", () => json({}), "up-to-date"],
    ["empty version", async () => "5.1", () => json({ version: "" }), "up-to-date"],
    ["bad status", async () => "5.0", () => json({ version: "5.1" }, 503), "up-to-date"],
    ["body not JSON", async () => "5.0", () => Promise.resolve(new Response("<html>")), "up-to-date"],
    ["JSON null", async () => "5.0", () => json(null), "up-to-date"],
    ["request fails", async () => "5.0", () => Promise.reject(new TypeError("offline")), "up-to-date"],
    ["information call refused (browser)", () => Promise.reject(new Error("not implemented")), undefined, "up-to-date"],
  ])("%s", async (_, getInstalledVersion, fetchManifest, expected) => {
    const manifest = vi.fn(fetchManifest ?? (() => json({ version: "9" })));
    await expect(checkForUpdate({ getInstalledVersion, fetchManifest: manifest })).resolves.toBe(expected);
    if (!fetchManifest) expect(manifest).not.toHaveBeenCalled();
    else expect(manifest).toHaveBeenCalledWith("/version.json");
  });

  it("settles once at the time-out; a late answer changes nothing", async () => {
    let answer!: (r: Response) => void;
    const outcome = vi.fn();
    checkForUpdate({
      getInstalledVersion: async () => "5.0",
      fetchManifest: () => new Promise<Response>((r) => (answer = r)),
    }).then(outcome);
    await vi.advanceTimersByTimeAsync(updateCheckTimeoutMs - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith("up-to-date");
    answer(new Response(JSON.stringify({ version: "5.1" })));
    await vi.runAllTimersAsync();
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});
