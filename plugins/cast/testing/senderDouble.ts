/*
 * Loads the sender double's script text once and lets tests run it in the jsdom window, steer it
 * and inspect the calls it recorded. The page is the shared state: runSenderDouble puts a config
 * there, evaluates the script and hands back the object the script left. resetPage belongs between
 * tests, because those globals and script elements outlive a single test. The remaining helpers
 * read or write page globals, find the sender's script elements or filter the recorded calls.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { castSenderScriptUrl } from "@/common/config";

// Unit-test access to the Cast sender double (dev/doubles/cast_sender.js) in jsdom.

const here = dirname(fileURLToPath(import.meta.url));
const source = readFileSync(join(here, "../../../dev/doubles/cast_sender.js"), "utf8");

/**
 * In args a callback appears as the text "[function]"; rawArgs holds the values as passed, for
 * checks of identity or class.
 */
export type RecordedCall = { target: string; method: string; args: unknown[]; rawArgs: unknown[] };

export type DoubleSession = Record<string, unknown> & { getSessionObj(): Record<string, unknown> };

export interface SenderDouble {
  calls: RecordedCall[];
  setOptionsCalls: Record<string, unknown>[];
  clearCalls(): void;
  announce(flag?: boolean): void;
  setDevicesAvailable(flag: boolean): void;
  setPicker(mode: "connect" | "cancel" | "wait"): void;
  completePicker(ok?: boolean): void;
  startSession(options?: { deviceName?: string }): DoubleSession;
  endSession(): void;
  currentSession(): DoubleSession | null;
  currentMedia(): Record<string, unknown> | null;
  setMediaStatus(fields: Record<string, unknown>): void;
  receiveMessage(namespace: unknown, ...message: unknown[]): number;
  messageListenerCount(namespace: string): number;
  remotePlayerListenerCount(): number;
  fail(path: string, mode: "throw" | "reject" | null): void;
}

export interface DoubleConfig {
  delay?: number;
  ready?: "auto" | "manual";
  available?: boolean;
  omit?: string[];
  style?: "promise" | "callback";
  devices?: boolean;
  picker?: "connect" | "cancel" | "wait";
  fail?: Record<string, "throw" | "reject">;
}

type PageGlobals = Record<string, unknown>;
const page = window as unknown as PageGlobals;

/** Runs the double in the page, as the sender script's arrival would. */
export function runSenderDouble(config: DoubleConfig = {}): SenderDouble {
  page.castSenderDoubleConfig = config;
  // Called indirectly, eval runs the text in the global scope, so it cannot see this module's
  // local names. The config has to be on the page first.
  (0, eval)(source);
  return page.castSenderDouble as SenderDouble;
}

export function senderScripts(): HTMLScriptElement[] {
  return Array.from(document.getElementsByTagName("script")).filter(
    (script) => script.getAttribute("src") === castSenderScriptUrl,
  );
}

/** Removes every trace of the sender and of earlier loads from the page. */
export function resetPage(): void {
  for (const key of ["cast", "chrome", "castSenderDouble", "castSenderDoubleConfig", "__onGCastApiAvailable"]) {
    delete page[key];
  }
  for (const script of Array.from(document.getElementsByTagName("script"))) script.remove();
  const capacitor = page.Capacitor as PageGlobals | undefined;
  // Capacitor itself stays, since setBridgeConfig writes into it and would throw without it.
  if (capacitor) delete capacitor.config;
}

export function setBridgeConfig(config: unknown): void {
  (page.Capacitor as PageGlobals).config = config;
}

export function pageGlobal(name: string): unknown {
  return page[name];
}

export function setPageGlobal(name: string, value: unknown): void {
  page[name] = value;
}

export function callsOf(double: SenderDouble, method: string): RecordedCall[] {
  return double.calls.filter((call) => call.method === method);
}
