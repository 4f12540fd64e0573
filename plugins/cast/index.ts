import { registerPlugin } from "@capacitor/core";
import type { CastPlugin } from "./definitions";
import type { CastWeb } from "./web";

export * from "./definitions";

// One CastWeb per page, also when the first calls overlap (the bridge's own loader
// would create one per overlapping first call). A failed import is tried again.
let castWeb: Promise<CastWeb> | undefined;

function loadCastWeb(): Promise<CastWeb> {
  castWeb ??= import("./web").then(
    (module) => new module.CastWeb(),
    (failure: unknown) => {
      castWeb = undefined;
      throw failure;
    },
  );
  return castWeb;
}

export const Cast = registerPlugin<CastPlugin>("Cast", { web: loadCastWeb });
