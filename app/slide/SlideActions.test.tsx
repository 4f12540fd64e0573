/*
 * Checks which entries the action column offers in a browser, in the phone shell and in served
 * markup, by reading the data-action attributes in document order. The platform answer is mocked
 * before each render, because the component asks for it while rendering.
 */
import { Capacitor } from "@capacitor/core";
import { render, screen } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { getAppUrl } from "@/common/config";
import { SlideActions, type SlideActionsProps } from "./SlideActions";

const props: SlideActionsProps = {
  isMuted: false,
  toggleMute: () => {},
  isFavourite: false,
  onToggleFavourite: () => {},
  shareChannel: () => {},
  toggleFullscreen: () => {},
};

const entries = (root: ParentNode) => [...root.querySelectorAll("[data-action]")].map((entry) => entry.getAttribute("data-action"));

describe("SlideActions", () => {
  it.each([
    { shell: "browser", native: false, expected: ["mute", "fullscreen", "favourite", "share", "get-app"] },
    { shell: "phone shell", native: true, expected: ["mute", "fullscreen", "favourite", "share"] },
  ])("in the $shell shows $expected in order", ({ native, expected }) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(native);
    const { container } = render(<SlideActions {...props} />);
    expect(entries(container)).toEqual(expected);
  });

  it("the get-the-app link is a plain same-view navigation", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    render(<SlideActions {...props} />);
    const link = screen.getByRole("link", { name: "Get the app" });
    expect(link.getAttribute("href")).toBe(getAppUrl);
    // A download attribute would save the target and a target attribute could open another view,
    // so neither may be present.
    expect(link.hasAttribute("download") || link.hasAttribute("target")).toBe(false);
  });

  it("the served markup has no link, so hydration matches in either shell", () => {
    // Mocked as a browser on purpose: if the server render asked Capacitor, the link would show up
    // below.
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    const html = renderToString(<SlideActions {...props} />);
    const host = document.createElement("div");
    // Parsed into a detached element, so the entries counted are those of the markup before any
    // hydration.
    host.innerHTML = html;
    expect(entries(host)).toEqual(["mute", "fullscreen", "favourite", "share"]);
  });

});
