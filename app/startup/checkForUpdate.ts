import { appWebOrigin } from "@/common/config";

/** Past this the check counts as settled without an update; a later answer changes nothing. */
export const updateCheckTimeoutMs = 8000;

export type UpdateOutcome = "update-required" | "up-to-date";

export interface UpdateCheckDeps {
  /** The installed app's version text; rejects in a browser. */
  getInstalledVersion: () => Promise<string>;
  fetchManifest?: (address: string) => Promise<Response>;
  timeoutMs?: number;
}

/** A manifest version as text: numbers are written as text, other kinds count as absent. */
function versionText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

async function compareVersions(deps: UpdateCheckDeps): Promise<UpdateOutcome> {
  const installed = (await deps.getInstalledVersion()).trim();
  const fetchManifest = deps.fetchManifest ?? ((address: string) => fetch(address, { cache: "no-store" }));
  const response = await fetchManifest(`${appWebOrigin}/version.json`);
  if (!response.ok) return "up-to-date";
  const manifest: unknown = await response.json();
  const latest = versionText((manifest as { version?: unknown } | null)?.version);
  return latest !== "" && latest !== installed ? "update-required" : "up-to-date";
}

/**
 * Compares the installed version with the manifest's. Every failure, and the
 * time-out, settles as "up-to-date"; the result settles exactly once.
 */
export function checkForUpdate(deps: UpdateCheckDeps): Promise<UpdateOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve("up-to-date"), deps.timeoutMs ?? updateCheckTimeoutMs);
    compareVersions(deps)
      .catch((): UpdateOutcome => "up-to-date")
      .then((outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      });
  });
}
