"use client";

import { Search, Star, X } from "lucide-react";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import type { Channel } from "@/common/channel";
import { ChannelLogo } from "./ChannelLogo";
import { buildSearchIndex, filterChannels, positionOfIndex } from "./channelSearch";
import {
  cardGap,
  cardHeight,
  columnsForWidth,
  gridHeight,
  renderedPositions,
  rowAtOffset,
  rowCount,
  rowStride,
  rowWindow,
} from "./gridWindow";

/** Delay after opening before the active card is brought into view. */
export const activeCardScrollDelayMs = 100;

/** Horizontal and top inset of the card grid inside the scrolling list. */
const gridInsetX = 16;
/**
 * Used both as the grid's margin and in the scroll calculation; the two must agree, or the
 * rendered rows drift from the visible ones.
 */
const gridInsetTop = 12;

/**
 * `currentIndex` and `onSelect` both speak in indices of the full `channels` list. Positions in
 * the filtered list stay inside the drawer.
 */
export interface ChannelDrawerProps {
  isOpen: boolean;
  onClose: () => void;
  channels: readonly Channel[];
  /** Called with the chosen channel's index in `channels`. */
  onSelect: (index: number) => void;
  currentIndex: number;
  /** `stream` values of the favourite channels. */
  favourites: ReadonlySet<string>;
}

/** Scrolls the first card marked active in the page into view; does nothing without one. */
export function scrollActiveCardIntoView(): void {
  // Searches the whole page, so it relies on one card at most carrying the mark, which holds as
  // long as one drawer is mounted.
  const card = document.querySelector('[data-active-channel="true"]');
  card?.scrollIntoView({ block: "center", inline: "nearest" });
}

/**
 * Holds the top row and not the scroll offset in pixels, so the state changes only when a row
 * boundary is crossed.
 */
interface ListViewport {
  width: number;
  height: number;
  topRow: number;
}

/**
 * Size and scroll row of the list area. Re-measured on scroll, on resize, and
 * before paint whenever `content` changes (a new list may have moved the scroll offset).
 */
function useListViewport(listRef: RefObject<HTMLDivElement | null>, content: unknown): ListViewport {
  // The zeros last only until the first measurement, which runs before the browser paints.
  const [viewport, setViewport] = useState<ListViewport>({ width: 0, height: 0, topRow: 0 });

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => {
      const width = list.clientWidth;
      const height = list.clientHeight;
      // Rows start below the top inset, so the inset is taken off first. At the very top this
      // passes -12, which `rowAtOffset` has to accept.
      const topRow = rowAtOffset(list.scrollTop - gridInsetTop);
      // Returning the previous object tells React that nothing changed, so scroll events within
      // one row do not render the drawer again.
      setViewport((previous) =>
        previous.width === width && previous.height === height && previous.topRow === topRow ? previous : { width, height, topRow },
      );
    };
    // Measured inside the layout effect, so a changed size or row is rendered before the user sees
    // the old one.
    measure();
    list.addEventListener("scroll", measure, { passive: true });
    // Where `ResizeObserver` does not exist, the size is still refreshed on scroll and when the
    // content changes.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(list);
    // Runs before each new measurement setup and on unmount, so a changed `content` does not pile
    // up listeners.
    return () => {
      list.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [listRef, content]);

  return viewport;
}

/**
 * Plain values, a channel object and a stable callback: the shallow comparison of `memo` can then
 * skip cards that did not change. An object or function created on each render would defeat it.
 */
interface ChannelCardProps {
  channel: Channel;
  index: number;
  row: number;
  column: number;
  columns: number;
  isActive: boolean;
  isFavourite: boolean;
  onPick: (index: number) => void;
}

/**
 * Start offsets in seconds, which keep the bars out of step. They also serve as React keys, so
 * they must differ.
 */
const barDelays = [0, 0.2, 0.4];

// A CSS animation: it runs on the compositor, with no script work per frame
// while a channel plays behind the (closed) drawer.
function NowPlayingBars() {
  // Hidden from assistive technology, since the card's `aria-current` already says that it is the
  // active one.
  return (
    <span data-now-playing="" aria-hidden="true" className="absolute top-2 left-2 flex h-3.5 items-end gap-0.5">
      {barDelays.map((delay) => (
        <span key={delay} className="now-playing-bar h-full w-1 origin-bottom rounded-sm bg-red-500" style={{ animationDelay: `${delay}s` }} />
      ))}
    </span>
  );
}

/**
 * Placed absolutely from its row and column, so a card sits correctly even when its neighbours are
 * not rendered. Scrolling adds and removes cards at the edges without rendering the remaining ones
 * again.
 */
const ChannelCard = memo(function ChannelCard({ channel, index, row, column, columns, isActive, isFavourite, onPick }: ChannelCardProps) {
  // The gaps come off the full width before it is divided: with 3 columns, two gaps are removed
  // and the rest is split in three. Column 2 then starts after two widths and two gaps. The text
  // has no `calc()` of its own because it is inserted into two larger expressions.
  const width = `(100% - ${(columns - 1) * cardGap}px) / ${columns}`;
  return (
    <button
      type="button"
      data-active-channel={isActive ? "true" : "false"}
      data-channel-index={index}
      aria-current={isActive ? "true" : undefined}
      onClick={() => onPick(index)}
      style={{
        top: row * rowStride,
        height: cardHeight,
        left: `calc(${width} * ${column} + ${column * cardGap}px)`,
        width: `calc(${width})`,
      }}
      className={`group absolute flex flex-col items-center justify-start gap-2 overflow-hidden rounded-2xl border px-2 pt-4 pb-2 text-center transition-colors focus-visible:outline-2 focus-visible:outline-red-500 ${
        isActive
          ? "border-red-500 bg-red-500/15 shadow-[0_0_18px_rgba(239,68,68,0.45)]"
          : "border-white/10 bg-white/5 hover:border-red-500/40 hover:bg-red-500/5"
      }`}
    >
      <span className="flex h-16 w-16 shrink-0 items-center justify-center overflow-hidden rounded-full bg-white/10 p-2 transition-transform duration-200 group-hover:scale-110">
        <ChannelLogo src={channel.logo} alt={channel.name} className="h-full w-full" />
      </span>
      <span className={`w-full truncate text-sm ${isActive ? "font-bold text-red-400" : "font-medium text-white"}`}>{channel.name}</span>
      <span className="w-full truncate text-center text-xs text-white/50">{channel.category}</span>
      {isFavourite && (
        <span data-favourite-badge="" className="absolute top-2 right-2 flex h-6 w-6 items-center justify-center rounded-full bg-yellow-400/20">
          <Star size={14} className="fill-yellow-400 text-yellow-400" aria-label="Favourite" />
        </span>
      )}
      {isActive && <NowPlayingBars />}
    </button>
  );
});

/** The full-screen list of every channel, with search. */
export const ChannelDrawer = memo(function ChannelDrawer({ isOpen, onClose, channels, onSelect, currentIndex, favourites }: ChannelDrawerProps) {
  const [query, setQuery] = useState("");
  // Setting state while rendering makes React start this component again at once, before its
  // children render. The check for a non-empty query is what ends the repetition.
  if (!isOpen && query !== "") setQuery("");

  // Depends on the channels alone, so typing filters the existing index and does not rebuild it.
  const searchIndex = useMemo(() => buildSearchIndex(channels), [channels]);
  // Must keep its identity between renders, because `useListViewport` takes a new array as new
  // content and sets up its measurement again.
  const matches = useMemo(() => filterChannels(searchIndex, query), [searchIndex, query]);

  const listRef = useRef<HTMLDivElement | null>(null);
  const viewport = useListViewport(listRef, matches);
  // The inset applies on both sides, so a list 400 pixels wide leaves 368 for cards. Before the
  // first measurement the value is -32. The result is used as a divisor below, so it must be at
  // least 1.
  const columns = columnsForWidth(viewport.width - 2 * gridInsetX);
  const totalRows = rowCount(matches.length, columns);
  // Translates the full-list index into a place in the filtered list: with only indices 1, 3 and 5
  // left, index 3 is at position 1.
  const activePosition = positionOfIndex(matches, currentIndex);
  // The active position is handed over besides the visible rows. Without its card in the page, the
  // scroll after opening would find nothing to bring into view.
  const positions = renderedPositions(rowWindow(viewport.topRow, viewport.height, totalRows), columns, matches.length, activePosition);

  // Stable for the memoised cards; always calls the latest callbacks.
  const latest = useRef({ onSelect, onClose });
  // Has no dependency list, so it runs after every committed render and `pick` does not call
  // outdated callbacks.
  useEffect(() => {
    latest.current = { onSelect, onClose };
  });
  // The empty dependency list keeps one function for the drawer's whole life. The selection is
  // reported before the close, so the parent hears of the choice first.
  const pick = useCallback((index: number) => {
    latest.current.onSelect(index);
    latest.current.onClose();
  }, []);

  // Depends on `isOpen` only, so a channel change while the drawer is open does not move the list.
  // The active card is looked up when the timer fires, and closing or unmounting earlier cancels
  // it.
  useEffect(() => {
    if (!isOpen) return;
    const timer = setTimeout(scrollActiveCardIntoView, activeCardScrollDelayMs);
    return () => clearTimeout(timer);
  }, [isOpen]);

  // Stays mounted when closed and is only moved and hidden by classes, which lets it slide both
  // ways. `invisible` also takes its controls out of the tab order.
  return (
    <div
      data-drawer=""
      data-open={isOpen ? "true" : "false"}
      role="dialog"
      aria-modal={isOpen ? "true" : undefined}
      aria-hidden={isOpen ? undefined : "true"}
      aria-label="All Channels"
      className={`fixed inset-0 z-100 flex flex-col bg-neutral-950 text-white transition-all duration-400 ease-[ease-in-out] ${
        isOpen ? "visible translate-y-0 opacity-100" : "invisible translate-y-full opacity-0"
      }`}
    >
      <div className="flex items-center justify-between px-4 pt-5 pb-3">
        <h2 className="text-xl font-bold">
          All Channels <span className="text-sm font-semibold text-red-500">({channels.length})</span>
        </h2>
        <button
          type="button"
          onClick={onClose}
          aria-label="Close"
          className="rounded-full p-2 text-white/80 transition-colors hover:bg-white/10 hover:text-white"
        >
          <X size={24} />
        </button>
      </div>

      <div className="px-4 pb-3">
        <div className="relative">
          <Search size={18} aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-white/50" />
          <input
            type="text"
            value={query}
            onChange={(event) => {
              // New results are shown from their start.
              if (listRef.current) listRef.current.scrollTop = 0;
              // Comes after the scroll reset, so the measurement triggered by the new matches
              // already reads an offset of 0.
              setQuery(event.target.value);
            }}
            placeholder="Search channels & categories..."
            aria-label="Search channels & categories"
            autoComplete="off"
            spellCheck={false}
            className="w-full rounded-xl border border-white/10 bg-white/5 py-3 pr-4 pl-10 text-base text-white placeholder:text-white/40 focus:border-red-500/60 focus:outline-none"
          />
        </div>
      </div>

      <div ref={listRef} data-drawer-list="" className="relative min-h-0 flex-1 overflow-y-auto overscroll-contain">
        {matches.length === 0 ? (
          <div data-drawer-empty="" className="flex flex-col items-center justify-center px-6 py-16 text-center">
            <Search size={48} aria-hidden="true" className="mb-4 text-white/25" />
            <p className="text-lg font-semibold text-white/80">No channels found</p>
            <p className="mt-1 text-sm text-white/50">Try adjusting your search terms</p>
          </div>
        ) : (
          <div className="relative" style={{ height: gridHeight(totalRows), margin: `${gridInsetTop}px ${gridInsetX}px 24px` }}>
            {positions.map((position) => {
              // `position` counts within the matches and sets the place in the grid; `index`
              // counts within the full list and sets identity, selection and the active mark.
              const { channel, index } = matches[position];
              // Position 7 in 3 columns gives row 2, column 1. Keying by `index` lets a channel
              // keep its element, and its loaded logo, when a search moves it elsewhere.
              return (
                <ChannelCard
                  key={index}
                  channel={channel}
                  index={index}
                  row={Math.floor(position / columns)}
                  column={position % columns}
                  columns={columns}
                  isActive={index === currentIndex}
                  isFavourite={favourites.has(channel.stream)}
                  onPick={pick}
                />
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
});
