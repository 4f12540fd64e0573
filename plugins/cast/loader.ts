import { castSenderScriptUrl } from "@/common/config";

import { messages } from "./errors";
import { isCallable, isPresent, member } from "./values";
import type { Dict } from "./values";

export const SENDER_LOAD_TIMEOUT_MS = 10_000;

export function isCastApiPresent(win: Dict): boolean {
  return isPresent(member(win.cast, "framework")) && isPresent(member(win.chrome, "cast"));
}

/** Brings the sender script into the page; overlapping callers share one pending load, a finished load is forgotten. */
export class SenderLoader {
  private pendingLoad: Promise<void> | undefined = undefined;

  get pending(): Promise<void> | undefined {
    return this.pendingLoad;
  }

  /** Whether the sender's namespaces are in the page, loading the script first when they are not. */
  async ensureAvailable(win: Dict): Promise<boolean> {
    if (isCastApiPresent(win)) return true;
    if (!win.document) return false;
    if (!this.pendingLoad) {
      const load = loadSenderScript(win);
      this.pendingLoad = load;
      const clear = () => {
        if (this.pendingLoad === load) this.pendingLoad = undefined;
      };
      load.then(clear, clear);
    }
    try {
      await this.pendingLoad;
      return isCastApiPresent(win);
    } catch {
      return false;
    }
  }
}

/** One load of the sender script; settles once, by the ready callback, the error event or the time bound. */
function loadSenderScript(win: Dict): Promise<void> {
  const doc = win.document as Document | undefined;
  if (!doc) return Promise.resolve();

  let element = Array.from(doc.getElementsByTagName("script")).find(
    (script) => script.getAttribute("src") === castSenderScriptUrl,
  );
  if (!element) {
    try {
      element = doc.createElement("script");
    } catch {
      element = undefined;
    }
    if (!element) return Promise.resolve();
  }
  const script = element;

  return new Promise<void>((resolve, reject) => {
    const previous = win.__onGCastApiAvailable;
    let settled = false;

    const onLoad = () => {};
    const onError = () => settle(new Error(messages.scriptError));
    const ready = (available: unknown) => {
      if (isCallable(previous)) {
        try {
          previous.call(win, available);
        } catch {
          // Another page script's callback must not keep the load from settling.
        }
      }
      if (available) settle();
      else settle(new Error(messages.senderUnavailable));
    };
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      script.removeEventListener("load", onLoad);
      script.removeEventListener("error", onError);
      if (win.__onGCastApiAvailable === ready) win.__onGCastApiAvailable = previous;
      if (error) reject(error);
      else resolve();
    };

    const timer = setTimeout(() => settle(), SENDER_LOAD_TIMEOUT_MS);
    win.__onGCastApiAvailable = ready;
    script.addEventListener("load", onLoad, { once: true });
    script.addEventListener("error", onError, { once: true });
    if (!script.getAttribute("src")) script.src = castSenderScriptUrl;
    script.async = true;
    if (!script.isConnected) (doc.head ?? doc.body ?? doc.documentElement)?.appendChild(script);
  });
}
