/*
 * Draws a bar over the top edge of its positioned parent, with a brand button and a search button
 * that only report presses to the caller.
 */
import { Search } from "lucide-react";
import { Wordmark } from "@/common/Wordmark";

/**
 * The bar ignores pointer events so that touches between the buttons reach what lies beneath; each
 * button turns them back on for itself, and a further control would have to do the same.
 */
export function PageHeader({ onBrand, onSearch }: { onBrand: () => void; onSearch: () => void }) {
  return (
    <header className="pointer-events-none absolute left-0 right-0 top-0 z-[60] flex items-center justify-between px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3">
      <button type="button" onClick={onBrand} aria-label="Kelvora TV, reload" className="pointer-events-auto flex items-center gap-2 text-lg text-white drop-shadow">
        <span className="h-2.5 w-2.5 animate-pulse rounded-full bg-[#ef4444]" aria-hidden="true" />
        <Wordmark />
      </button>
      <button
        type="button"
        onClick={onSearch}
        aria-label="Search channels"
        className="pointer-events-auto rounded-full bg-black/30 p-2.5 text-white backdrop-blur-sm transition hover:bg-black/50"
      >
        <Search size={20} aria-hidden="true" />
      </button>
    </header>
  );
}
