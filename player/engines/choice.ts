import { isDashUrl } from "@/common/streamKinds";

export type EngineKind = "hls" | "dash" | "native" | "none";

export interface PlatformSupport {
  /** Whether the HLS engine can run here. */
  hlsSupported(): boolean;
  /** The element's can-play answer for HLS playlists ("", "maybe" or "probably"). */
  nativeHls(): string;
}

/** The way to play an address; first match wins. "none" means the error view. */
export function chooseEngine(playUrl: string, support: PlatformSupport): EngineKind {
  if (isDashUrl(playUrl)) return "dash";
  if (support.hlsSupported()) return "hls";
  if (support.nativeHls() !== "") return "native";
  return "none";
}
