import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appIconSrc } from "@/common/AppIcon";
import { InstallBanner, installBannerDismissedKey, isInstallBannerDismissed } from "./InstallBanner";
import InstallPage from "./page";

const bridge = vi.hoisted(() => ({ native: false }));

vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => bridge.native } };
});

vi.mock("@/common/config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/common/config")>()),
  appWebOrigin: "https://get.kelvora.example",
}));

beforeEach(() => {
  bridge.native = false;
});

describe("isInstallBannerDismissed", () => {
  it.each([
    ["true", true],
    [null, false],
    ["TRUE", false],
    ["1", false],
    ["", false],
  ])("a stored %j counts as dismissed: %s", (stored, expected) => {
    if (stored !== null) sessionStorage.setItem(installBannerDismissedKey, stored);
    expect(isInstallBannerDismissed()).toBe(expected);
  });

  it("an unreadable storage counts as not dismissed", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(isInstallBannerDismissed()).toBe(false);
  });
});

describe("InstallBanner", () => {
  it("the served markup holds the card in its start pose, whatever the session says", () => {
    sessionStorage.setItem(installBannerDismissedKey, "true");
    const html = renderToString(<InstallBanner />);
    expect(html).toContain("Get the Kelvora app");
    expect(html).toMatch(/opacity:0/);
    expect(html).toMatch(/translateY\(60px\)/);
  });

  it.each([
    ["inside the phone shell", () => (bridge.native = true)],
    ["after an earlier dismissal", () => sessionStorage.setItem(installBannerDismissedKey, "true")],
  ])("renders nothing %s", (_name, arrange) => {
    arrange();
    const { container } = render(<InstallBanner />);
    expect(container.innerHTML).toBe("");
  });

  it("offers the package on the web host as a download under the address's own name", () => {
    sessionStorage.setItem(installBannerDismissedKey, "yes");
    render(<InstallBanner />);
    const link = screen.getByRole("link", { name: "Install" });
    expect(link.getAttribute("href")).toBe("https://get.kelvora.example/build/Kelvora.apk");
    expect(link.getAttribute("download")).toBe("");
    expect(screen.getByRole("img", { name: "Kelvora" }).getAttribute("src")).toBe(appIconSrc);
  });

  it("Dismiss stores the flag, leaves skipSplash alone and removes the card after its exit", async () => {
    render(<InstallBanner />);
    fireEvent.click(screen.getByRole("link", { name: "Install" }));
    expect(sessionStorage.getItem(installBannerDismissedKey)).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Dismiss" })));
    expect(sessionStorage.getItem(installBannerDismissedKey)).toBe("true");
    expect(sessionStorage.getItem("skipSplash")).toBeNull();
    await waitFor(() => expect(screen.queryByTestId("install-banner")).toBeNull());
  });

  it("still leaves when the flag cannot be stored", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    render(<InstallBanner />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Dismiss" })));
    await waitFor(() => expect(screen.queryByTestId("install-banner")).toBeNull());
  });

  it("the skip-splash flag does not hide it", () => {
    sessionStorage.setItem("skipSplash", "true");
    render(<InstallBanner />);
    expect(screen.queryByTestId("install-banner")).not.toBeNull();
  });
});

describe("InstallPage", () => {
  it("is served with its content: the package download and the way back", () => {
    const html = renderToString(<InstallPage />);
    const doc = new DOMParser().parseFromString(html, "text/html");
    const download = [...doc.querySelectorAll("a")].find((a) => a.textContent?.includes("Download APK"));
    expect(download?.getAttribute("href")).toBe("/build/Kelvora.apk");
    expect(download?.getAttribute("download")).toBe("Kelvora.apk");
    const back = [...doc.querySelectorAll("a")].find((a) => a.textContent?.includes("Or continue to Web Version"));
    expect(back?.getAttribute("href")).toBe("/");
    expect(doc.querySelector("h1")?.textContent).toBe("Kelvora App");
    expect(doc.body.textContent).toContain(
      "Get the ultimate native experience! Download our Android APK for smoother scrolling, fullscreen video, and instant access.",
    );
  });
});
