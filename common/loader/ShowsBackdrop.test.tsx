/*
 * Follows the early download from request to hand-over by counting fetch calls and the images
 * drawn. The module keeps that download in a variable shared by these cases, so each one must
 * mount a backdrop that takes it, or the next case would inherit it.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShowsBackdrop, startShowsDownload } from "./ShowsBackdrop";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Two names, shown twice in each of five columns, make 20 images.
 */
const stills = (container: HTMLElement) => container.querySelectorAll('img[src^="/shows/"]').length;

describe("the shows list asked for before the backdrop mounts", () => {
  it("is taken over by the first backdrop, which asks for nothing more; the next one asks afresh", async () => {
    // Builds a new Response per call, since a body can be read only once.
    const fetch = vi.fn(async () => new Response('["a.jpg", "b.jpg"]'));
    vi.stubGlobal("fetch", fetch);
    startShowsDownload();
    startShowsDownload();
    expect(fetch).toHaveBeenCalledTimes(1);

    const first = render(<ShowsBackdrop />);
    await waitFor(() => expect(stills(first.container)).toBe(20));
    expect(fetch).toHaveBeenCalledTimes(1);

    // The first backdrop emptied the shared slot, so this one has to fetch for itself.
    const second = render(<ShowsBackdrop />);
    await waitFor(() => expect(stills(second.container)).toBe(20));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("that failed is reported by the backdrop that takes it over, which shows nothing", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response("not json")));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    startShowsDownload();
    // Lets the download fail before any backdrop listens; the rejection must still reach the one
    // mounted afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { container } = render(<ShowsBackdrop />);
    await waitFor(() => expect(logged).toHaveBeenCalledWith("Could not load the shows list:", expect.any(Error)));
    expect(container.innerHTML).toBe("");
  });
});
