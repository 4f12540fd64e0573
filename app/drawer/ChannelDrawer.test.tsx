/*
 * Renders the drawer and the logo in a simulated page and checks what a user would see or trigger.
 * `renderDrawer` supplies working defaults, and the helpers below it read the cards through their
 * data attributes. The scroll tests replace the timers and `scrollIntoView`, so the delay and its
 * target can be observed exactly. No real layout takes place, so the windowing test checks how
 * many cards exist and not where they are.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "@/common/channel";
import { ChannelDrawer, type ChannelDrawerProps } from "./ChannelDrawer";
import { ChannelLogo } from "./ChannelLogo";

/**
 * Even indices are "Sports" and odd ones "News", so a category search leaves a list whose
 * positions differ from the full-list indices.
 */
const makeChannels = (count: number): Channel[] =>
  Array.from({ length: count }, (_, i) => ({ name: `Channel ${i}`, logo: "", category: i % 2 ? "News" : "Sports", stream: `s${i}.m3u8` }));

function renderDrawer(overrides: Partial<ChannelDrawerProps> = {}) {
  const props: ChannelDrawerProps = {
    isOpen: true,
    onClose: vi.fn(),
    channels: makeChannels(6),
    onSelect: vi.fn(),
    currentIndex: 0,
    favourites: new Set<string>(),
    ...overrides,
  };
  const view = render(<ChannelDrawer {...props} />);
  // Each rerender starts again from the first props, so changes from an earlier rerender do not
  // carry over.
  return { props, view, rerender: (next: Partial<ChannelDrawerProps>) => view.rerender(<ChannelDrawer {...props} {...next} />) };
}

const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("[data-active-channel]")];
/**
 * The name and the category both use `truncate`; the name comes first in the card, so the first
 * match is the name.
 */
const cardNames = (root: HTMLElement) => cards(root).map((card) => card.querySelector("span.truncate")?.textContent);
const search = () => screen.getByPlaceholderText("Search channels & categories...") as HTMLInputElement;

describe("ChannelDrawer", () => {
  it("counts the whole list whatever the query, and shows the empty state", () => {
    const { view } = renderDrawer();
    fireEvent.change(search(), { target: { value: "zzz" } });
    // The query matches nothing, yet the heading still counts the 6 channels passed in.
    expect(view.container.querySelector("h2")?.textContent).toBe("All Channels (6)");
    expect(cards(view.container)).toHaveLength(0);
    expect(screen.getByText("No channels found")).toBeTruthy();
    expect(screen.getByText("Try adjusting your search terms")).toBeTruthy();
  });

  it("selecting a filtered card passes its full-list index, then closes", () => {
    const log: string[] = [];
    const { view } = renderDrawer({ onSelect: (i) => log.push(`select ${i}`), onClose: () => log.push("close") });
    fireEvent.change(search(), { target: { value: "NEWS" } });
    expect(cardNames(view.container)).toEqual(["Channel 1", "Channel 3", "Channel 5"]);
    // The second card shown is Channel 3. Passing its position, 1, would select the wrong channel.
    fireEvent.click(cards(view.container)[1]);
    // One shared log records both callbacks, which proves the order as well as the arguments.
    expect(log).toEqual(["select 3", "close"]);
  });

  it("marks only the current channel's card active, none when it is filtered out; badges favourites", () => {
    const { view } = renderDrawer({ currentIndex: 2, favourites: new Set(["s1.m3u8"]) });
    expect(cards(view.container).map((card) => card.getAttribute("data-active-channel"))).toEqual(["false", "false", "true", "false", "false", "false"]);
    expect(cards(view.container).map((card) => card.querySelector("[data-favourite-badge]") !== null)).toEqual([false, true, false, false, false, false]);
    // Channel 2 is in "Sports", so this query removes the active card and no other card may take
    // over the mark.
    fireEvent.change(search(), { target: { value: "news" } });
    expect(view.container.querySelector('[data-active-channel="true"]')).toBeNull();
  });

  it("closing empties the query, so reopening shows the full list", () => {
    const { view, rerender } = renderDrawer();
    fireEvent.change(search(), { target: { value: "news" } });
    // The component stays mounted while closed, so the query has to be reset by the drawer itself
    // and not by a fresh mount.
    rerender({ isOpen: false });
    rerender({ isOpen: true });
    expect(search().value).toBe("");
    expect(cards(view.container)).toHaveLength(6);
  });

  describe("bringing the active card into view", () => {
    let scrolled: Element[];
    beforeEach(() => {
      vi.useFakeTimers();
      scrolled = [];
      // jsdom has no `scrollIntoView`, so one is put on the prototype. It is a regular function
      // because `this` is the element being scrolled.
      Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
        scrolled.push(this);
      });
    });
    afterEach(() => vi.useRealTimers());

    it("scrolls the active card 100 ms after each opening", () => {
      const { rerender } = renderDrawer({ isOpen: false, currentIndex: 4 });
      rerender({ isOpen: true });
      // One millisecond short of the delay nothing may have moved; the next one fires the timer.
      act(() => vi.advanceTimersByTime(99));
      expect(scrolled).toHaveLength(0);
      act(() => vi.advanceTimersByTime(1));
      expect(scrolled.map((card) => card.getAttribute("data-channel-index"))).toEqual(["4"]);
    });

    it("closing within 100 ms cancels the scroll", () => {
      const { rerender } = renderDrawer({ isOpen: false });
      rerender({ isOpen: true });
      act(() => vi.advanceTimersByTime(50));
      rerender({ isOpen: false });
      // Runs well past the delay to show that the timer was cancelled and not just late.
      act(() => vi.advanceTimersByTime(500));
      expect(scrolled).toHaveLength(0);
    });

    it("with 20,000 channels renders a bounded window that still holds a far active card", () => {
      const { view, rerender } = renderDrawer({ isOpen: false, channels: makeChannels(20_000), currentIndex: 15_001 });
      // jsdom reports the list as 0 by 0 pixels, so the window is at its smallest. The limit shows
      // that the card count does not grow with the 20,000 channels.
      expect(cards(view.container).length).toBeLessThan(60);
      rerender({ isOpen: true });
      act(() => vi.advanceTimersByTime(100));
      // Card 15,001 lies far outside the window at the top of the list, so it can be scrolled to
      // only because the active position is rendered in addition.
      expect(scrolled.map((card) => [card.getAttribute("data-channel-index"), card.getAttribute("data-active-channel")])).toEqual([["15001", "true"]]);
    });
  });
});

describe("ChannelLogo", () => {
  // `fail` names the event to fire; the first two rows need none, as there is no usable address to
  // begin with.
  it.each([
    { case: "absent", src: undefined, fail: null },
    { case: "blanks only", src: "  ", fail: null },
    { case: "load error", src: "https://l.test/a.png", fail: "error" },
    { case: "loaded with no width", src: "https://l.test/a.png", fail: "load" },
  ])("$case: the TV placeholder", ({ src, fail }) => {
    const { container } = render(<ChannelLogo src={src} alt="A" className="extra" />);
    const image = container.querySelector("img");
    if (fail === "error") fireEvent.error(image!);
    // jsdom leaves the image's natural width at 0, so this load event stands for a file that
    // arrived without a picture.
    if (fail === "load") fireEvent.load(image!);
    const placeholder = container.querySelector("[data-logo-placeholder]");
    expect(placeholder?.textContent).toBe("TV");
    expect(placeholder?.className.endsWith("extra")).toBe(true);
  });

  it("shows a trimmed address as a lazy image with its alt text", () => {
    const { container } = render(<ChannelLogo src=" https://l.test/a.png " alt="A" />);
    const image = container.querySelector("img");
    // Reads the attributes as written; the `src` property would return a resolved address instead
    // and could hide missing trimming.
    expect([image?.getAttribute("src"), image?.getAttribute("alt"), image?.getAttribute("loading")]).toEqual(["https://l.test/a.png", "A", "lazy"]);
  });
});
