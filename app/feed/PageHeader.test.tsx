/*
 * Renders the header with two spies and checks both the brand button's accessible name and which
 * handler each click reaches.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PageHeader } from "./PageHeader";

describe("PageHeader", () => {
  it("the brand button's name starts with the words it shows; each button calls its own handler", () => {
    const onBrand = vi.fn();
    const onSearch = vi.fn();
    render(<PageHeader onBrand={onBrand} onSearch={onSearch} />);
    const brand = screen.getByRole("button", { name: /reload/i });
    // The aria-label replaces the visible text as the button's name, so a voice user who says the
    // words on screen is matched only if the label contains them.
    expect(brand.getAttribute("aria-label")?.startsWith(brand.textContent!.trim())).toBe(true);
    fireEvent.click(brand);
    expect([onBrand.mock.calls.length, onSearch.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole("button", { name: "Search channels" }));
    expect([onBrand.mock.calls.length, onSearch.mock.calls.length]).toEqual([1, 1]);
  });
});
