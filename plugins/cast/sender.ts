/*
 * Looks up the Cast sender through the page function on every access and keeps no reference, so a
 * namespace that arrives or vanishes later is seen by the next call. The lookups build on one
 * another: the framework leads to the context and the context to the current session, and a
 * missing link yields undefined. Operations then go through invoke, which hands over two
 * callbacks, or request, which does not.
 */
import { messages } from "./errors";
import type { ErrorReporter } from "./errors";
import { callMember, isCallable, isPlainRecord, isPresent, isPromiseLike, member } from "./values";
import type { Dict } from "./values";

/** The Cast sender as the page has it now: its namespaces, context and session, and its two calling conventions. */
export class Sender {
  constructor(
    private readonly page: () => Dict,
    private readonly errors: ErrorReporter,
  ) {}

  get framework(): Dict | undefined {
    const framework = member(this.page().cast, "framework");
    return isPlainRecord(framework) ? framework : undefined;
  }

  get chromeCast(): Dict | undefined {
    const chromeCast = member(this.page().chrome, "cast");
    return isPlainRecord(chromeCast) ? chromeCast : undefined;
  }

  /** `chrome.cast.media` as it is, present or not. */
  get media(): unknown {
    return member(member(this.page().chrome, "cast"), "media");
  }

  context(): Dict | undefined {
    const contextClass = member(this.framework, "CastContext");
    const getInstance = member(contextClass, "getInstance");
    if (!isCallable(getInstance)) return undefined;
    // Called on its class, since a static method may read its own class through this.
    const context = getInstance.call(contextClass);
    return isPresent(context) ? (context as Dict) : undefined;
  }

  currentSession(): Dict | undefined {
    const context = this.context();
    if (!context || !isCallable(context.getCurrentSession)) return undefined;
    const session = callMember(context, "getCurrentSession");
    return isPresent(session) ? (session as Dict) : undefined;
  }

  /** Calls a sender operation that answers through an awaitable result or through two callbacks; settles once. */
  invoke(target: Dict, name: string, args: unknown[]): Promise<unknown> {
    const operation = target[name];
    if (!isCallable(operation)) {
      this.errors.fail(name, "INTERNAL_ERROR", messages.sdkMethodPrefix + name + messages.sdkMethodSuffix);
    }
    return new Promise<unknown>((resolve, reject) => {
      let settled = false;
      const onSuccess = (value?: unknown) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const onError = (failure?: unknown) => {
        if (settled) return;
        settled = true;
        reject(failure);
      };
      let result: unknown;
      try {
        result = operation.apply(target, [...args, onSuccess, onError]);
      } catch (failure) {
        // A throw after a callback has answered changes nothing, because the settled flag keeps
        // the first outcome.
        onError(failure);
        return;
      }
      if (isPromiseLike(result)) {
        try {
          result.then(onSuccess, onError);
        } catch (failure) {
          onError(failure);
        }
      } else if (operation.length <= args.length) {
        // No awaitable came back, so the declared parameter count decides. With one argument, an
        // operation declaring three parameters (3 > 1) is left to its callbacks, while one
        // declaring a single parameter (1 <= 1) has no place for a callback and resolves at once
        // with its result.
        onSuccess(result);
      }
    });
  }

  /** Calls a sender operation without callbacks and waits for its awaitable result, if any. */
  async request(target: Dict, name: string, args: unknown[]): Promise<void> {
    const operation = target[name];
    if (!isCallable(operation)) {
      this.errors.fail(name, "INTERNAL_ERROR", messages.sdkMethodPrefix + name + messages.sdkRequestSuffix);
    }
    const result = operation.apply(target, args);
    if (isPromiseLike(result)) await result;
  }
}
