import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareSheet } from "./ShareSheet";
import {
  copiedDurationMs,
  copyShareLink,
  emailBodyText,
  shareDialogTitle,
  shareTitleFor,
  shareWithSystem,
  systemShareSuffix,
  whatsappSeparator,
  type SystemShareDeps,
} from "./shareActions";

const settings = vi.hoisted(() => ({
  shareUrl: "https://kelvora.example/watch?ref=share&lang=en#top",
  appWebOrigin: "https://get.kelvora.example",
}));

vi.mock("@/common/config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/common/config")>()),
  ...settings,
}));

/** A name that would cut, extend or re-aim an unencoded address. */
const trickyName = "News & Sport #1? 100% live+ =x";
const title = shareTitleFor(trickyName);

function renderSheet(overrides: Partial<Parameters<typeof ShareSheet>[0]> = {}) {
  const props = { channel: { name: trickyName }, isOpen: true, onClose: vi.fn(), copied: false, setCopied: vi.fn(), ...overrides };
  const view = render(<ShareSheet {...props} />);
  return { ...view, props };
}

/** Clicks a network button and returns the address of the pop-up opened, with its features. */
async function popupFor(label: string) {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
  expect(open).toHaveBeenCalledTimes(1);
  const [address, , features] = open.mock.calls[0] as [string, string, string];
  open.mockRestore();
  return { url: new URL(address), features };
}

function paramsOf(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}

describe("share links", () => {
  it("each network gets the whole title and link as separate, encoded parameters", async () => {
    renderSheet();
    const cases: [string, string, Record<string, string>][] = [
      ["Share on WhatsApp", "https://api.whatsapp.com/send", { text: `${title}${whatsappSeparator}${settings.shareUrl}` }],
      ["Share on Telegram", "https://telegram.me/share/url", { url: settings.shareUrl, text: title }],
      ["Share on Facebook", "https://www.facebook.com/sharer/sharer.php", { u: `${settings.appWebOrigin}/install` }],
      ["Share on X", "https://twitter.com/intent/tweet", { url: settings.shareUrl, text: title }],
    ];
    for (const [label, page, params] of cases) {
      const { url, features } = await popupFor(label);
      expect(`${url.origin}${url.pathname}`, label).toBe(page);
      expect(url.hash, label).toBe("");
      expect(paramsOf(url), label).toEqual(params);
      expect(features.split(","), label).toEqual(expect.arrayContaining(["width=550", "height=400", "noopener", "noreferrer"]));
    }
  });

  it("the mail link carries the title as subject and body text, a blank and the link as body", async () => {
    const original = Object.getOwnPropertyDescriptor(window, "location")!;
    const fakeLocation = { href: "" };
    Object.defineProperty(window, "location", { configurable: true, value: fakeLocation });
    const open = vi.spyOn(window, "open");
    try {
      renderSheet();
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share by email" })));
    } finally {
      Object.defineProperty(window, "location", original);
    }
    const link = fakeLocation.href;
    expect(open).not.toHaveBeenCalled();
    expect(link.startsWith("mailto:?")).toBe(true);
    // spaces are %20 (mail programs read "+" literally) and nothing else splits the query
    expect(link).not.toMatch(/[ +#]/);
    expect(link.split("&")).toHaveLength(2);
    expect(paramsOf(new URL(link))).toEqual({ subject: title, body: `${emailBodyText} ${settings.shareUrl}` });
  });

  it("an empty channel name leaves the prefixes alone", () => {
    expect(shareTitleFor("")).toBe("Watch  on Kelvora!");
    renderSheet({ channel: { name: "" } });
    expect(screen.getByRole("heading").textContent).toBe("Share ");
  });
});

describe("ShareSheet", () => {
  it("closes from the backdrop and the close button, not from the panel or the link field", () => {
    const { props } = renderSheet();
    fireEvent.click(screen.getByRole("heading"));
    fireEvent.click(screen.getByRole("textbox", { name: "Share link" }));
    fireEvent.click(screen.getByRole("dialog"));
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("share-backdrop"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it("shows the link and, while copied is set, the confirmation", () => {
    const { rerender, props } = renderSheet();
    expect((screen.getByRole("textbox", { name: "Share link" }) as HTMLInputElement).value).toBe(settings.shareUrl);
    rerender(<ShareSheet {...props} copied />);
    expect(screen.getByRole("button", { name: "Link copied" }).dataset.copied).toBe("true");
  });

  it("stays until its exit has played, then leaves", async () => {
    const { rerender, props } = renderSheet();
    rerender(<ShareSheet {...props} isOpen={false} />);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("shareWithSystem", () => {
  function shareDeps(isNative: boolean, withWebShare: boolean, fail = false) {
    const answer = () => (fail ? Promise.reject(new DOMException("cancelled", "AbortError")) : Promise.resolve());
    const deps = {
      isNativePlatform: () => isNative,
      nativeShare: vi.fn(answer),
      webShare: withWebShare ? vi.fn(answer) : undefined,
    };
    return deps satisfies SystemShareDeps;
  }
  const record = { title: trickyName, text: `${title}${systemShareSuffix}`, url: settings.shareUrl };

  it("in the shell uses the plugin with its dialog title, even where web share exists", async () => {
    const deps = shareDeps(true, true);
    await shareWithSystem(trickyName, deps);
    expect(deps.nativeShare).toHaveBeenCalledWith({ ...record, dialogTitle: shareDialogTitle });
    expect(deps.webShare).not.toHaveBeenCalled();
  });

  it("in a browser uses web share with title, text and url only", async () => {
    const deps = shareDeps(false, true);
    await shareWithSystem(trickyName, deps);
    expect(deps.webShare).toHaveBeenCalledWith(record);
    expect(deps.nativeShare).not.toHaveBeenCalled();
  });

  it("without web share does nothing", async () => {
    const deps = shareDeps(false, false);
    await shareWithSystem(trickyName, deps);
    expect(deps.nativeShare).not.toHaveBeenCalled();
  });

  it.each([true, false])("a cancelled share settles quietly (shell: %s)", async (isNative) => {
    await expect(shareWithSystem(trickyName, shareDeps(isNative, true, true))).resolves.toBeUndefined();
  });
});

describe("copyShareLink", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the confirmation ends 2000 ms after the first of two copies", async () => {
    const states: boolean[] = [];
    const setCopied = (copied: boolean) => states.push(copied);
    const writeText = vi.fn(() => Promise.resolve());
    await copyShareLink(setCopied, writeText);
    expect(writeText).toHaveBeenCalledWith(settings.shareUrl);
    vi.advanceTimersByTime(1000);
    await copyShareLink(setCopied, writeText);
    expect(states).toEqual([true, true]);
    vi.advanceTimersByTime(copiedDurationMs - 1000 - 1);
    expect(states).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(states).toEqual([true, true, false]);
  });

  it.each([
    ["a refused write", vi.fn(() => Promise.reject(new Error("denied")))],
    ["no clipboard", undefined],
  ])("%s shows nothing", async (_name, writeText) => {
    const setCopied = vi.fn();
    await copyShareLink(setCopied, writeText);
    vi.runAllTimers();
    expect(setCopied).not.toHaveBeenCalled();
  });

  it("the sheet's copy button writes the link through the clipboard", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    try {
      const { props } = renderSheet();
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy link" })));
      expect(writeText).toHaveBeenCalledWith(settings.shareUrl);
      expect(props.setCopied).toHaveBeenCalledWith(true);
    } finally {
      Reflect.deleteProperty(navigator, "clipboard");
    }
  });
});
