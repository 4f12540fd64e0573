import { startTransition, useEffect, useState } from "react";
import { afterFirstPicture } from "./firstPicture";

/**
 * False until a render after one in which `when` held (by default, the
 * component's first render) and after the page's first picture (or its
 * bounded wait). Parts that the first picture does not need (dialogs, sheets,
 * the drawer) render from then, in a transition of their own, so loading and
 * mounting their code never competes with a player's start.
 */
export function useAfterFirstPicture(when = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!when || ready) return;
    return afterFirstPicture(() => startTransition(() => setReady(true)));
  }, [when, ready]);
  return ready;
}
