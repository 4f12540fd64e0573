import type { CastMessageEvent, NamespaceOptions, SendMessageOptions } from "./definitions";
import { makeError, messages, thrownMessage } from "./errors";
import type { ErrorReporter } from "./errors";
import type { Sender } from "./sender";
import { callMember, isCallable, isPlainRecord, member } from "./values";
import type { Dict } from "./values";

export function normalizeNamespace(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
}

export function tryParseJsonObject(text: string): Dict | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function parseIncomingMessage(received: unknown): { message: unknown; raw?: string } {
  if (typeof received === "string") {
    return { message: tryParseJsonObject(received) ?? received, raw: received };
  }
  if (isPlainRecord(received)) return { message: received };
  let text: string | undefined;
  try {
    text = JSON.stringify(received);
  } catch {
    text = undefined;
  }
  return { message: typeof text === "string" ? text : messages.unreadableMessage };
}

/** Custom-message namespaces: the subscribed ones, and one listener per namespace on the session in use. */
export class MessageChannels {
  private subscribed = new Set<string>();
  private attached = new Set<string>();
  private attachedSession: Dict | undefined = undefined;
  private readonly listener: (...args: unknown[]) => void;

  constructor(
    private readonly sender: Sender,
    private readonly errors: ErrorReporter,
    deliver: (event: CastMessageEvent) => void,
  ) {
    this.listener = (...args: unknown[]) => {
      const namespace = typeof args[0] === "string" ? args[0] : undefined;
      if (namespace === undefined || namespace === "") return;
      deliver({ namespace, ...parseIncomingMessage(args.length >= 2 ? args[1] : undefined) });
    };
  }

  /** Moves the listeners to `session` (none when absent) and brings them in line with the subscriptions. */
  sync(session: Dict | undefined): void {
    const previous = this.attachedSession;
    if (previous && previous !== session) {
      this.detachAll(previous);
      this.attachedSession = undefined;
      this.attached.clear();
    }
    if (!session) return;
    if (session !== this.attachedSession) {
      this.attachedSession = session;
      this.attached.clear();
    }
    if (!isCallable(session.addMessageListener)) return;

    for (const namespace of this.subscribed) {
      if (this.attached.has(namespace)) continue;
      try {
        callMember(session, "addMessageListener", namespace, this.listener);
        this.attached.add(namespace);
      } catch (failure) {
        this.errors.emit(
          "subscribeNamespace",
          makeError("INTERNAL_ERROR", thrownMessage(failure, messages.attachListener), { namespace }),
        );
      }
    }
    for (const namespace of [...this.attached]) {
      if (this.subscribed.has(namespace)) continue;
      this.removeListener(session, namespace);
      this.attached.delete(namespace);
    }
  }

  /** Without a session every channel counts as usable; with one, it must both send and listen. */
  usable(): boolean {
    const session = this.sender.currentSession();
    if (!session) return true;
    return isCallable(session.sendMessage) && isCallable(session.addMessageListener);
  }

  subscribe(options: NamespaceOptions): void {
    const namespace = normalizeNamespace(member(options, "namespace"));
    if (!namespace) this.errors.fail("subscribeNamespace", "INVALID_ARGUMENT", messages.subscribeNamespace);
    this.subscribed.add(namespace);
    this.sync(this.sender.currentSession());
  }

  unsubscribe(options: NamespaceOptions): void {
    const namespace = normalizeNamespace(member(options, "namespace"));
    if (!namespace) this.errors.fail("unsubscribeNamespace", "INVALID_ARGUMENT", messages.unsubscribeNamespace);
    this.subscribed.delete(namespace);
    const session = this.attachedSession;
    if (!session || !this.attached.has(namespace)) return;
    this.removeListener(session, namespace);
    this.attached.delete(namespace);
  }

  async send(options: SendMessageOptions): Promise<void> {
    const namespace = normalizeNamespace(member(options, "namespace"));
    if (!namespace) this.errors.fail("sendMessage", "INVALID_ARGUMENT", messages.sendNamespace);
    const message = this.normalizeOutgoing(member(options, "message"));
    try {
      const session = this.sender.currentSession();
      if (!session) this.errors.fail("sendMessage", "NO_ACTIVE_SESSION", messages.noSession);
      await this.sender.invoke(session, "sendMessage", [namespace, message]);
    } catch (failure) {
      throw this.errors.caught("sendMessage", failure);
    }
  }

  private normalizeOutgoing(message: unknown): string | Dict {
    if (typeof message === "string") return message;
    if (!isPlainRecord(message)) this.errors.fail("sendMessage", "INVALID_ARGUMENT", messages.sendMessageKind);
    let json: string | undefined;
    try {
      json = JSON.stringify(message);
    } catch {
      json = undefined;
    }
    if (typeof json !== "string") this.errors.fail("sendMessage", "INVALID_ARGUMENT", messages.sendMessageJson);
    return message;
  }

  private removeListener(session: Dict, namespace: string): void {
    if (!isCallable(session.removeMessageListener)) return;
    try {
      callMember(session, "removeMessageListener", namespace, this.listener);
    } catch {
      // A listener the sender cannot remove counts as removed.
    }
  }

  private detachAll(session: Dict): void {
    if (!isCallable(session.removeMessageListener)) return;
    for (const namespace of this.attached) this.removeListener(session, namespace);
  }
}
