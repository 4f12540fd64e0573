"use client";

import { memo, useEffect, useRef, type ReactNode, type RefObject, type TouchEventHandler } from "react";
import type { Channel } from "@/common/channel";
import { isInLiveWindow, liveWindowRadius, swipeLimit } from "./feedGeometry";

/** Placeholders are rendered in memoised runs, so a swipe re-renders only the runs around it. */
const chunkSize = 64;

const hideScrollbar = ".feed-container::-webkit-scrollbar{display:none;width:0;height:0}";

const itemClass = "feed-item relative h-full w-full shrink-0 overflow-clip bg-black";

// Only the live slides are snap points (each slide snaps at its own top edge):
// thousands of snap areas make every scroll re-layout the whole feed.
// Placeholders keep the full item size, so item k still begins k heights down,
// and jumps make their target live first.

function placeholder(channel: Channel, index: number): ReactNode {
  return <div key={`${channel.stream}-${index}`} data-logical-index={index} className={`${itemClass} feed-item-placeholder`} />;
}

interface ChunkProps {
  channels: readonly Channel[];
  start: number;
  end: number;
  /** Given only to the runs that hold part of the live window. */
  renderItem?: (channel: Channel, index: number) => ReactNode;
}

const FeedChunk = memo(function FeedChunk({ channels, start, end, renderItem }: ChunkProps) {
  const items: ReactNode[] = [];
  for (let index = start; index < end; index++) items.push((renderItem ?? placeholder)(channels[index], index));
  return <>{items}</>;
});

export interface SnapFeedProps {
  feedRef: RefObject<HTMLDivElement | null>;
  channels: readonly Channel[];
  activeIndex: number;
  /** The live slide of one item; the feed wraps it in the item. */
  renderSlide: (channel: Channel, index: number) => ReactNode;
  onScroll: () => void;
  onTouchStart: TouchEventHandler<HTMLDivElement>;
  onTouchMove: TouchEventHandler<HTMLDivElement>;
  onTouchEnd: TouchEventHandler<HTMLDivElement>;
}

/** No scroll for this long after the finger lifted: the swipe's scroll has come to rest. */
const swipeRestMs = 300;

/**
 * One swipe moves the feed by one item at most. Each slide may not be passed
 * over (snap-always), but a fast touch fling still carries past it in
 * Chromium: from the finger's touch until the scroll has come to rest, an
 * offset beyond the neighbouring item is held at that item. (The browser's
 * own scroll-end events cannot tell the rest: holding the offset ends one
 * while the fling runs on.)
 */
function useOneItemPerSwipe(feedRef: RefObject<HTMLDivElement | null>) {
  // The offset where the finger came down, while a swipe moves the feed.
  const swipeStart = useRef<number | null>(null);
  const touching = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  const waitForRest = () => {
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      swipeStart.current = null;
    }, swipeRestMs);
  };

  return {
    onTouchStart() {
      clearTimeout(restTimer.current);
      touching.current = true;
      swipeStart.current = feedRef.current?.scrollTop ?? null;
    },
    onTouchEnd() {
      touching.current = false;
      const feed = feedRef.current;
      // A tap moved nothing: a jump it leads to is not a swipe.
      if (!feed || swipeStart.current === null || Math.abs(feed.scrollTop - swipeStart.current) < 1) swipeStart.current = null;
      else waitForRest();
    },
    onScroll() {
      const feed = feedRef.current;
      if (!feed || swipeStart.current === null) return;
      if (!touching.current) waitForRest();
      const hold = swipeLimit(swipeStart.current, feed.getBoundingClientRect().height, feed.scrollTop);
      if (hold !== null) feed.scrollTo({ top: hold, behavior: "instant" });
    },
  };
}

export function SnapFeed({ feedRef, channels, activeIndex, renderSlide, onScroll, onTouchStart, onTouchMove, onTouchEnd }: SnapFeedProps) {
  const swipe = useOneItemPerSwipe(feedRef);
  const renderFeedItem = (channel: Channel, index: number): ReactNode =>
    isInLiveWindow(index, activeIndex) ? (
      <div key={`${channel.stream}-${index}`} data-logical-index={index} className={itemClass}>
        {renderSlide(channel, index)}
      </div>
    ) : (
      placeholder(channel, index)
    );

  const chunks: ReactNode[] = [];
  for (let start = 0; start < channels.length; start += chunkSize) {
    const end = Math.min(start + chunkSize, channels.length);
    const live = start <= activeIndex + liveWindowRadius && end - 1 >= activeIndex - liveWindowRadius;
    chunks.push(<FeedChunk key={start} channels={channels} start={start} end={end} renderItem={live ? renderFeedItem : undefined} />);
  }

  return (
    <div
      ref={feedRef}
      className="feed-container relative h-full w-full snap-y snap-mandatory overflow-y-scroll overscroll-y-contain scroll-smooth"
      style={{ scrollbarWidth: "none", msOverflowStyle: "none" }}
      onScroll={() => {
        swipe.onScroll();
        onScroll();
      }}
      onTouchStart={(event) => {
        swipe.onTouchStart();
        onTouchStart(event);
      }}
      onTouchMove={onTouchMove}
      onTouchEnd={(event) => {
        swipe.onTouchEnd();
        onTouchEnd(event);
      }}
      onTouchCancel={swipe.onTouchEnd}
    >
      <style>{hideScrollbar}</style>
      {chunks}
    </div>
  );
}
