"use client";

import { memo, type ReactNode, type RefObject, type TouchEventHandler } from "react";
import type { Channel } from "@/common/channel";
import { isInLiveWindow, liveWindowRadius } from "./feedGeometry";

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

export function SnapFeed({ feedRef, channels, activeIndex, renderSlide, onScroll, onTouchStart, onTouchMove, onTouchEnd }: SnapFeedProps) {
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
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      <style>{hideScrollbar}</style>
      {chunks}
    </div>
  );
}
