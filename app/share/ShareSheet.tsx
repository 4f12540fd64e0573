"use client";

import { Check, Copy, Share2, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useId } from "react";
import {
  EmailIcon,
  EmailShareButton,
  FacebookIcon,
  FacebookShareButton,
  TelegramIcon,
  TelegramShareButton,
  WhatsappIcon,
  WhatsappShareButton,
  XIcon,
  XShareButton,
} from "react-share";
import type { Channel } from "@/common/channel";
import {
  copyShareLink,
  emailBodyText,
  installPageLink,
  openSharePopup,
  shareLink,
  shareTitleFor,
  shareWithSystem,
  sheetHeadingPrefix,
  whatsappSeparator,
} from "./shareActions";

export interface ShareSheetProps {
  /** The slide's channel; its name goes into the share title, the heading and the system share. */
  channel: Pick<Channel, "name">;
  /** The slide's `shareOpen`. */
  isOpen: boolean;
  /** Clears the slide's `shareOpen`: a tap on the backdrop or the close button. */
  onClose: () => void;
  /** The slide's `copied`. */
  copied: boolean;
  /** Sets the slide's `copied`: true after a copy, false again 2000 ms later. */
  setCopied: (copied: boolean) => void;
}

const hidden = { opacity: 0, scale: 0.9, y: 50 };
const shown = { opacity: 1, scale: 1, y: 0 };
const iconSize = 46;

/** The slide's share dialog: five networks, the system share and the copyable link. */
// The networks' pages open without a handle on the app's window.
const popupProps = { openShareDialogOnClick: false, onClick: (_event: unknown, link: string) => openSharePopup(link) } as const;

export function ShareSheet({ channel, isOpen, onClose, copied, setCopied }: ShareSheetProps) {
  const headingId = useId();

  return (
    <AnimatePresence>
      {isOpen && (
        <motion.div
          key="share-sheet"
          className="absolute inset-0 z-[70] flex items-end justify-center bg-black/60 sm:items-center"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onClick={onClose}
          data-testid="share-backdrop"
        >
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-labelledby={headingId}
            className="relative w-full max-w-sm rounded-t-3xl bg-zinc-900 p-6 text-white shadow-2xl sm:rounded-3xl"
            initial={hidden}
            animate={shown}
            exit={hidden}
            onClick={(event) => event.stopPropagation()}
          >
            <SheetContent channelName={channel.name} headingId={headingId} onClose={onClose} copied={copied} setCopied={setCopied} />
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

interface SheetContentProps {
  channelName: string;
  headingId: string;
  onClose: () => void;
  copied: boolean;
  setCopied: (copied: boolean) => void;
}

function SheetContent({ channelName, headingId, onClose, copied, setCopied }: SheetContentProps) {
  const link = shareLink();
  const title = shareTitleFor(channelName);

  return (
    <>
      <button
        type="button"
        onClick={onClose}
        aria-label="Close"
        className="absolute right-4 top-4 rounded-full p-1 text-white/70 transition hover:bg-white/10 hover:text-white"
      >
        <X size={20} aria-hidden="true" />
      </button>
      <h3 id={headingId} className="mb-5 pr-8 text-lg font-bold">
        {sheetHeadingPrefix}
        {channelName}
      </h3>
      <div className="mb-5 grid grid-cols-3 gap-4 sm:grid-cols-4">
        <Cell>
          <WhatsappShareButton {...popupProps} url={link} title={title} separator={whatsappSeparator}>
            <WhatsappIcon size={iconSize} round />
          </WhatsappShareButton>
        </Cell>
        <Cell>
          <TelegramShareButton {...popupProps} url={link} title={title}>
            <TelegramIcon size={iconSize} round />
          </TelegramShareButton>
        </Cell>
        <Cell>
          <FacebookShareButton {...popupProps} url={installPageLink()}>
            <FacebookIcon size={iconSize} round />
          </FacebookShareButton>
        </Cell>
        <Cell>
          <XShareButton {...popupProps} url={link} title={title}>
            <XIcon size={iconSize} round />
          </XShareButton>
        </Cell>
        <Cell>
          <EmailShareButton url={link} subject={title} body={emailBodyText}>
            <EmailIcon size={iconSize} round />
          </EmailShareButton>
        </Cell>
        <Cell>
          <button
            type="button"
            onClick={() => void shareWithSystem(channelName)}
            aria-label="More sharing options"
            className="flex items-center justify-center rounded-full bg-white/15 text-white transition hover:bg-white/25"
            style={{ width: iconSize, height: iconSize }}
          >
            <Share2 size={20} aria-hidden="true" />
          </button>
        </Cell>
      </div>
      <div className="flex items-center gap-2">
        <input
          type="text"
          readOnly
          value={link}
          aria-label="Share link"
          className="min-w-0 flex-1 rounded-xl bg-white/10 px-3 py-2 text-sm text-white/80 outline-none"
          onFocus={(event) => event.currentTarget.select()}
        />
        <button
          type="button"
          onClick={() => void copyShareLink(setCopied)}
          aria-label={copied ? "Link copied" : "Copy link"}
          data-copied={copied}
          className={`flex shrink-0 items-center justify-center rounded-xl p-2 transition ${copied ? "bg-green-500 text-white" : "bg-white/10 text-white/80 hover:bg-white/20"}`}
        >
          {copied ? <Check size={20} aria-hidden="true" /> : <Copy size={20} aria-hidden="true" />}
        </button>
      </div>
    </>
  );
}

function Cell({ children }: { children: React.ReactNode }) {
  return <div className="flex items-center justify-center">{children}</div>;
}
