/*
 * Fills the page with a message and a retry button when there are no channels to show, and leaves
 * the reloading to its caller through onRetry.
 */
import { RefreshCw, WifiOff } from "lucide-react";
import { Wordmark } from "@/common/Wordmark";

/**
 * Keeps no loading or error state: a press changes nothing here until the caller renders something
 * else. The handler goes straight to onClick, so at run time it receives the click event, which an
 * optional parameter added to it would pick up.
 */
export function NoChannelsScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="flex min-h-[100dvh] flex-col items-center justify-center gap-8 bg-black px-6 text-white">
      <div className="w-full max-w-sm rounded-3xl border border-white/10 bg-white/5 p-8 text-center">
        <WifiOff size={48} className="mx-auto mb-5 text-[#ef4444]" aria-hidden="true" />
        <h1 className="mb-2 text-xl font-bold">No channels available</h1>
        <p className="mb-6 text-sm text-white/60">We couldn&apos;t load the channel list. Check your connection and try again.</p>
        <button
          type="button"
          onClick={onRetry}
          className="inline-flex items-center gap-2 rounded-full bg-[#dc2626] px-6 py-3 text-sm font-semibold text-white transition hover:bg-[#b91c1c]"
        >
          <RefreshCw size={16} aria-hidden="true" />
          Try again
        </button>
      </div>
      <p className="text-xs text-white/40">
        <Wordmark /> · live TV, one swipe away
      </p>
    </div>
  );
}
