/*
 * Fills the plugin's settings from the bridge configuration on the page and turns a policy name
 * into the value the sender takes. Absent or mistyped entries end as defaults, so a caller gets
 * all three settings filled. The policy leaves `readPluginConfig` as a lower-case name;
 * `resolveAutoJoinPolicy` maps it separately, because that step needs the sender's enumeration.
 */
import type { CastPluginConfig, CastUiMode } from "./definitions";
import { isPlainRecord, isPresent, member } from "./values";
import type { Dict } from "./values";

export const UI_MODES: readonly CastUiMode[] = ["picker", "nativeButton", "noPrompt"];

export const DEFAULT_RECEIVER_APPLICATION_ID = "CC1AD845";
export const DEFAULT_AUTO_JOIN_POLICY = "origin_scoped";

const CONFIG_SECTION = "Cast";
const CONFIG_SECTION_FALLBACK = "cast";
const CONFIG_APP_ID_FALLBACK = "appId";

const TAB_AND_ORIGIN_POLICY_NAME = "tab_and_origin_scoped";
const PAGE_POLICY_NAME = "page_scoped";

export type CastSettings = Required<Pick<CastPluginConfig, "receiverApplicationId" | "uiMode" | "autoJoinPolicy">>;

export function isValidUiMode(value: unknown): value is CastUiMode {
  return UI_MODES.includes(value as CastUiMode);
}

/** The plugin's section of the bridge configuration on the page, or an empty one. */
function pluginConfigSection(win: Dict): Dict {
  const config = member(win.Capacitor, "config");
  if (!isPlainRecord(config)) return {};
  const plugins = config.plugins;
  if (!isPlainRecord(plugins)) return {};
  const primary = plugins[CONFIG_SECTION];
  // The first section that is a record is taken whole. The two are not merged, so a key found only
  // in the fallback section is ignored here.
  if (isPlainRecord(primary)) return primary;
  const fallback = plugins[CONFIG_SECTION_FALLBACK];
  if (isPlainRecord(fallback)) return fallback;
  return {};
}

export function readPluginConfig(win: Dict): CastSettings {
  const section = pluginConfigSection(win);
  let appId = section.receiverApplicationId;
  // Only an absent or null id gives way to `appId`. An id of " " or 7 stays chosen, trims to
  // nothing and ends as the default application id.
  if (appId === undefined || appId === null) appId = section[CONFIG_APP_ID_FALLBACK];
  const trimmedId = typeof appId === "string" ? appId.trim() : "";
  // The match is exact, with no trimming or case folding: "Picker" is not a mode and ends as
  // "picker" only through the default.
  const uiMode = typeof section.uiMode === "string" && isValidUiMode(section.uiMode) ? section.uiMode : "picker";
  const policy = section.autoJoinPolicy;
  const trimmedPolicy = typeof policy === "string" ? policy.trim() : "";
  return {
    receiverApplicationId: trimmedId || DEFAULT_RECEIVER_APPLICATION_ID,
    uiMode,
    autoJoinPolicy: trimmedPolicy ? trimmedPolicy.toLowerCase() : DEFAULT_AUTO_JOIN_POLICY,
  };
}

/** The sender's value for a policy name, from its enumeration when it has one, else the name itself. */
export function resolveAutoJoinPolicy(policies: unknown, name: string): unknown {
  if (!isPresent(policies)) return name;
  // Names are compared in lower case, as `readPluginConfig` leaves them. An unknown name selects
  // the origin-scoped key.
  const key =
    name === TAB_AND_ORIGIN_POLICY_NAME ? "TAB_AND_ORIGIN_SCOPED" : name === PAGE_POLICY_NAME ? "PAGE_SCOPED" : "ORIGIN_SCOPED";
  const selected = member(policies, key);
  return isPresent(selected) ? selected : name;
}
