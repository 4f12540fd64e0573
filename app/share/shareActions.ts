import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { absoluteAddress, appWebOrigin, shareUrl } from "@/common/config";

export const shareTitlePrefix = "Watch ";
export const sheetHeadingPrefix = "Share ";
export const whatsappSeparator = " - ";
export const emailBodyText = "Watch free live TV channels on Kelvora:";
export const shareDialogTitle = "Share this channel";
export const systemShareSuffix = " Download the APK now for the best streaming experience.";
export const copiedDurationMs = 2000;

export function shareTitleFor(channelName: string): string {
  return `${shareTitlePrefix}${channelName} on Kelvora!`;
}

/** The shared link; a same-origin setting is made absolute so it still works elsewhere. */
export function shareLink(): string {
  return absoluteAddress(shareUrl);
}

/** The install page, which is what Facebook gets whatever the channel. */
export function installPageLink(): string {
  return absoluteAddress(`${appWebOrigin}/install`);
}

export interface SystemShareRecord {
  title: string;
  text: string;
  url: string;
  dialogTitle?: string;
}

export function systemShareRecord(channelName: string, inShell: boolean): SystemShareRecord {
  const record: SystemShareRecord = {
    title: channelName,
    text: `${shareTitleFor(channelName)}${systemShareSuffix}`,
    url: shareLink(),
  };
  return inShell ? { ...record, dialogTitle: shareDialogTitle } : record;
}

export interface SystemShareDeps {
  isNativePlatform(): boolean;
  nativeShare(record: SystemShareRecord): Promise<unknown>;
  /** The browser's web share facility, when it offers one. */
  webShare?: (data: ShareData) => Promise<void>;
}

function browserWebShare(): SystemShareDeps["webShare"] {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return undefined;
  return (data) => navigator.share(data);
}

export function systemShareDeps(): SystemShareDeps {
  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    nativeShare: (record) => Share.share(record),
    webShare: browserWebShare(),
  };
}

/**
 * Hands the channel to the system's share sheet: the bridge's plugin in the
 * phone shell, the web share facility in a browser that has one, else nothing.
 * A failure, cancelling included, is dropped.
 */
export async function shareWithSystem(channelName: string, deps: SystemShareDeps = systemShareDeps()): Promise<void> {
  try {
    if (deps.isNativePlatform()) {
      await deps.nativeShare(systemShareRecord(channelName, true));
    } else if (deps.webShare) {
      const { title, text, url } = systemShareRecord(channelName, false);
      await deps.webShare({ title, text, url });
    }
  } catch {
    // cancelled or refused: nothing to tell
  }
}

export type WriteText = (text: string) => Promise<void>;

function clipboardWriter(): WriteText | undefined {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") return undefined;
  return (text) => clipboard.writeText(text);
}

/**
 * Copies the share link and shows the confirmation for 2000 ms. The timer is
 * not kept: a second copy does not lengthen the first confirmation.
 */
export async function copyShareLink(setCopied: (copied: boolean) => void, writeText: WriteText | undefined = clipboardWriter()): Promise<void> {
  if (!writeText) return;
  try {
    await writeText(shareLink());
  } catch {
    return;
  }
  setCopied(true);
  setTimeout(() => setCopied(false), copiedDurationMs);
}

export const sharePopupWidth = 550;
export const sharePopupHeight = 400;

/**
 * Opens a network's share page in a pop-up centred on the app's window. The
 * page gets no handle on ours (no opener), so it cannot navigate the app.
 */
export function openSharePopup(link: string, win: Window = window): void {
  const left = win.outerWidth / 2 + (win.screenX ?? 0) - sharePopupWidth / 2;
  const top = win.outerHeight / 2 + (win.screenY ?? 0) - sharePopupHeight / 2;
  const features = `popup,noopener,noreferrer,width=${sharePopupWidth},height=${sharePopupHeight},left=${Math.round(left)},top=${Math.round(top)}`;
  win.open(link, "_blank", features);
}
