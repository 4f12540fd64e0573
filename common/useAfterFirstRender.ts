import { startTransition, useEffect, useState } from "react";

/**
 * False until a render after one in which `when` held (by default, the
 * component's first render). Parts that the first picture does not need
 * (dialogs, sheets, the drawer) render from then, in a transition of their
 * own, so loading their code never holds up the commit that starts a player.
 */
export function useAfterFirstRender(when = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (when && !ready) startTransition(() => setReady(true));
  }, [when, ready]);
  return ready;
}
