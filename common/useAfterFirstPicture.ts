import { startTransition, useEffect, useState } from "react";
import { afterFirstPicture } from "./firstPicture";

/**
 * False until a render after one in which `when` held (by default, the
 * component's first render) and after the page's first picture (or its
 * bounded wait). Parts that the first picture does not need (dialogs, sheets,
 * the drawer) render from then, in a transition of their own, so loading and
 * mounting their code never competes with a player's start. `needed` (one of
 * them was opened) makes it true at once; once true it stays true, so a part
 * opened early and closed again still plays its exit.
 */
export function useAfterFirstPicture(when = true, needed = false): boolean {
  const [ready, setReady] = useState(false);
  if (needed && !ready) setReady(true);
  useEffect(() => {
    if (!when || ready) return;
    return afterFirstPicture(() => startTransition(() => setReady(true)));
  }, [when, ready]);
  return ready;
}
