import type { CastRecord } from "./definitions";
import { makeError, messages, thrownMessage } from "./errors";
import type { ErrorReporter } from "./errors";
import type { Sender } from "./sender";
import { toSerializable } from "./serialize";
import { asRecord, callMember, isCallable, isPlainRecord, isPresent, member } from "./values";
import type { Ctor, Dict } from "./values";

interface AttachedListener {
  eventType: unknown;
  handler: () => void;
}

/** The sender's remote player with its controller, and the player's last snapshot as a plain record. */
export class RemotePlayerState {
  private player: Dict | undefined = undefined;
  private controller: Dict | undefined = undefined;
  private listener: AttachedListener | undefined = undefined;
  private snapshot: CastRecord | undefined = undefined;

  constructor(
    private readonly sender: Sender,
    private readonly errors: ErrorReporter,
  ) {}

  get remotePlayer(): Dict | undefined {
    return this.player;
  }

  /** Drops the player and its controller; the controller's listener goes first, where the controller can remove it. */
  reset(): void {
    this.detachListener();
    this.player = undefined;
    this.controller = undefined;
    this.snapshot = undefined;
  }

  /** Creates the player and its controller when missing; a failure is reported, not raised. */
  ensure(): void {
    if (this.player && this.controller) {
      this.attachListener();
      this.refresh();
      return;
    }
    const RemotePlayer = member(this.sender.framework, "RemotePlayer");
    const RemotePlayerController = member(this.sender.framework, "RemotePlayerController");
    if (!isCallable(RemotePlayer) || !isCallable(RemotePlayerController)) return;
    try {
      this.player = new (RemotePlayer as unknown as Ctor)();
      this.controller = new (RemotePlayerController as unknown as Ctor)(this.player);
      this.attachListener();
      this.refresh();
    } catch (failure) {
      this.errors.emit("initialize", makeError("INTERNAL_ERROR", thrownMessage(failure, messages.remotePlayerCreate)));
    }
  }

  refresh(): void {
    this.snapshot = this.take();
  }

  /** The stored snapshot, else a fresh one that is then stored. */
  status(): CastRecord | undefined {
    const snapshot = isPlainRecord(this.snapshot) ? this.snapshot : this.take();
    if (!isPlainRecord(snapshot)) return undefined;
    this.snapshot = snapshot;
    return snapshot;
  }

  /** A snapshot of the player; a missing player is created first. */
  private take(): CastRecord | undefined {
    if (!this.player) this.ensure();
    if (!this.player) return undefined;
    return asRecord(toSerializable(this.player));
  }

  private attachListener(): void {
    const controller = this.controller;
    if (this.listener || !controller) return;
    const eventType = member(member(this.sender.framework, "RemotePlayerEventType"), "ANY_CHANGE");
    if (!isPresent(eventType) || !isCallable(controller.addEventListener)) return;
    const handler = () => this.refresh();
    try {
      callMember(controller, "addEventListener", eventType, handler);
      this.listener = { eventType, handler };
    } catch (failure) {
      this.errors.emit("initialize", makeError("INTERNAL_ERROR", thrownMessage(failure, messages.remotePlayerListener)));
    }
  }

  private detachListener(): void {
    const { controller, listener } = this;
    this.listener = undefined;
    if (!controller || !listener || !isCallable(controller.removeEventListener)) return;
    try {
      callMember(controller, "removeEventListener", listener.eventType, listener.handler);
    } catch {
      // A listener the sender cannot remove counts as removed.
    }
  }
}
