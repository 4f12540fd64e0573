/*
 * Sets up the sender's cast context, follows its events and reads the cast state and session from
 * it. The stored snapshot is the shared state: cast-state events and `captureCastState` write it,
 * `castState` prefers it over a new reading, and `reset` drops it. The context itself is not kept
 * but asked from the sender at each use. Operations that need a context report a failure and throw
 * without one, while the readings give undefined.
 */
import { resolveAutoJoinPolicy } from "./config";
import type { CastSettings } from "./config";
import type { CastRecord } from "./definitions";
import { messages } from "./errors";
import type { ErrorReporter } from "./errors";
import type { Sender } from "./sender";
import { toSerializable } from "./serialize";
import { asRecord, callMember, isCallable, isPlainRecord, isPresent, member } from "./values";
import type { Dict } from "./values";

/** The sender's cast context: its options, its events, the cast state and the current session. */
export class CastContextState {
  private listenersAttached = false;
  private castStateSnapshot: CastRecord | undefined = undefined;

  constructor(
    private readonly sender: Sender,
    private readonly errors: ErrorReporter,
  ) {}

  reset(): void {
    // `listenersAttached` is left as it is, because the handlers stay on the context and attaching
    // again would deliver each event twice.
    this.castStateSnapshot = undefined;
  }

  configure(settings: Pick<CastSettings, "receiverApplicationId" | "autoJoinPolicy">): void {
    const context = this.sender.context();
    if (!context || !isCallable(context.setOptions)) {
      this.errors.fail("initialize", "UNSUPPORTED_PLATFORM", messages.castContext);
    }
    callMember(context, "setOptions", {
      receiverApplicationId: settings.receiverApplicationId,
      autoJoinPolicy: resolveAutoJoinPolicy(member(this.sender.chromeCast, "AutoJoinPolicy"), settings.autoJoinPolicy),
    });
  }

  /** Listens to the context once per instance: cast-state events here, session-state events through the callback. */
  attachListeners(onSessionStateChanged: () => void): void {
    if (this.listenersAttached) return;
    const context = this.sender.context();
    const eventTypes = member(this.sender.framework, "CastContextEventType");
    // Leaving here keeps the flag false, so a later call can still attach once the context and its
    // event types exist.
    if (!context || !isPresent(eventTypes) || !isCallable(context.addEventListener)) return;

    const castStateChanged = member(eventTypes, "CAST_STATE_CHANGED");
    if (isPresent(castStateChanged)) {
      callMember(context, "addEventListener", castStateChanged, (event: unknown) => {
        // The whole event is stored as a record, not just its state. When the copy yields no
        // record, the state is read from the context instead.
        this.castStateSnapshot = asRecord(toSerializable(event)) ?? this.readCastState();
      });
    }
    const sessionStateChanged = member(eventTypes, "SESSION_STATE_CHANGED");
    if (isPresent(sessionStateChanged)) {
      callMember(context, "addEventListener", sessionStateChanged, onSessionStateChanged);
    }
    this.listenersAttached = true;
  }

  captureCastState(): void {
    this.castStateSnapshot = this.readCastState();
  }

  /** The stored cast state, else a fresh reading. */
  castState(): CastRecord | undefined {
    return isPlainRecord(this.castStateSnapshot) ? this.castStateSnapshot : this.readCastState();
  }

  private readCastState(): CastRecord | undefined {
    const context = this.sender.context();
    if (!context || !isCallable(context.getCastState)) return undefined;
    const reading = callMember(context, "getCastState");
    // A bare text is wrapped so that callers get a record either way: "CONNECTED" becomes `{
    // castState: "CONNECTED" }`.
    if (typeof reading === "string") return { castState: reading };
    return asRecord(toSerializable(reading));
  }

  sessionSnapshot(): CastRecord | undefined {
    const session = this.sender.currentSession();
    if (!session) return undefined;
    const source = isCallable(session.getSessionObj) ? callMember(session, "getSessionObj") : session;
    const copy = toSerializable(source);
    // A copy that is not a record is wrapped under `session`, so an existing session still gives a
    // record and undefined keeps meaning that there is none.
    return isPlainRecord(copy) ? copy : { session: copy };
  }

  /** Asks the context for a session: the sender's own prompt, when it shows one. */
  requestSession(): Promise<void> {
    // `contextFor` runs before any promise exists and this method is not async, so a missing
    // context throws at once instead of rejecting.
    return this.sender.request(this.contextFor("requestSession"), "requestSession", []);
  }

  endSession(stopCasting: unknown): Promise<unknown> {
    return this.sender.invoke(this.contextFor("endSession"), "endCurrentSession", [stopCasting]);
  }

  private contextFor(label: string): Dict {
    const context = this.sender.context();
    if (!context) this.errors.fail(label, "UNSUPPORTED_PLATFORM", messages.noContext);
    return context;
  }
}
