export type PageScreen = "loader" | "feed" | "no-channels";

/** Exactly one screen shows: tested in this order. */
export function chooseScreen(isLoading: boolean, showSplash: boolean, loadedCount: number): PageScreen {
  if (isLoading && !showSplash) return "loader";
  if (isLoading || loadedCount > 0) return "feed";
  return "no-channels";
}
