/*
 * Runs the input decisions as tables of plain values, with no listeners or timers. Only the key
 * table needs real elements, as targets for the editable-field check. The clock is passed in as a
 * number, and the pull rows chain the two pull functions the way one gesture would.
 */
import { describe, expect, it } from "vitest";
import { backOutcome, keyOutcome, pullReachesRefresh, pullStart, type KeyInput } from "./pageInput";

describe("key table", () => {
  const input = document.createElement("input");
  const editable = document.createElement("div");
  // Set as an attribute because the selector in isEditableTarget matches on it, so the row does
  // not depend on the DOM providing isContentEditable.
  editable.setAttribute("contenteditable", "true");
  // A range slider is an input too, so it counts as editable; Escape still works on it because the
  // close key is decided without looking at the target.
  const slider = Object.assign(document.createElement("input"), { type: "range" });
  document.body.append(input, editable, slider);
  // Three channels, since "f" opens nothing when the count is 0. Rows override just the field they
  // test.
  const idle = { fullscreenOpen: false, drawerOpen: false, channelCount: 3 };

  // Null means the key is not acted on. An Escape outcome carries both flags, so with only the
  // drawer open it is closeFullscreen false and closeDrawer true.
  it.each<[string, KeyInput, typeof idle, ReturnType<typeof keyOutcome>]>([
    ["f opens", { key: "f" }, idle, { openFullscreen: true }],
    ["F opens", { key: "F" }, idle, { openFullscreen: true }],
    ["f with no channel", { key: "f" }, { ...idle, channelCount: 0 }, null],
    ["f with the overlay open", { key: "f" }, { ...idle, fullscreenOpen: true }, null],
    ["f with the drawer open", { key: "f" }, { ...idle, drawerOpen: true }, { openFullscreen: true }],
    ["f typed in a field", { key: "f", target: input }, idle, null],
    ["f in contenteditable", { key: "F", target: editable }, idle, null],
    ["ctrl+f", { key: "f", ctrlKey: true }, idle, null],
    ["meta+f", { key: "f", metaKey: true }, idle, null],
    ["alt+f", { key: "f", altKey: true }, idle, null],
    ["Escape closes both", { key: "Escape" }, { ...idle, fullscreenOpen: true, drawerOpen: true }, { closeFullscreen: true, closeDrawer: true }],
    ["Escape closes the drawer", { key: "Escape" }, { ...idle, drawerOpen: true }, { closeFullscreen: false, closeDrawer: true }],
    ["Escape with nothing open", { key: "Escape" }, idle, null],
    ["Escape in the search field", { key: "Escape", target: input }, { ...idle, drawerOpen: true }, { closeFullscreen: false, closeDrawer: true }],
    ["Escape on a slider", { key: "Escape", target: slider }, { ...idle, fullscreenOpen: true }, { closeFullscreen: true, closeDrawer: false }],
    ["Escape with a modifier", { key: "Escape", ctrlKey: true }, { ...idle, fullscreenOpen: true }, { closeFullscreen: true, closeDrawer: false }],
    ["another key", { key: "g" }, { ...idle, fullscreenOpen: true }, null],
  ])("%s", (_, event, state, expected) => {
    expect(keyOutcome(event, state)).toEqual(expected);
  });
});

describe("back button", () => {
  const closed = { fullscreenOpen: false, drawerOpen: false };
  // The numbers are the last hint's time and the current time. 6999 - 5000 is 1999, inside the
  // window, so the app exits; at 7000 the difference is 2000, which is no longer less than the
  // limit, and the hint returns. A last hint of 0 means none was given yet.
  it.each<[string, typeof closed, number, number, string]>([
    ["overlay first", { fullscreenOpen: true, drawerOpen: true }, 0, 5000, "close-fullscreen"],
    ["then the drawer", { fullscreenOpen: false, drawerOpen: true }, 0, 5000, "close-drawer"],
    ["then the hint", closed, 0, 5000, "hint"],
    ["exit within 2000 ms of the hint", closed, 5000, 6999, "exit"],
    ["hint again at 2000 ms", closed, 5000, 7000, "hint"],
  ])("%s", (_, state, lastHintAt, now, expected) => {
    expect(backOutcome(state, lastHintAt, now)).toBe(expected);
  });
});

describe("pull-to-refresh", () => {
  // Columns are scrollTop, start y, current y and whether a refresh runs. 251 - 100 is 151, just
  // over the limit of 150. A start at y 0 equals the "not armed" value, so even 400 px of travel
  // does nothing.
  it.each<[string, number | null, number, number, boolean, boolean]>([
    ["151 px from the top reloads", 0, 100, 251, false, true],
    ["exactly 150 px does not", 0, 100, 250, false, false],
    ["a touch at y 0 never arms", 0, 0, 400, false, false],
    ["scrolled away from the top never arms", 1, 100, 900, false, false],
    ["no container never arms", null, 100, 900, false, false],
    ["already refreshing", 0, 100, 400, true, false],
  ])("%s", (_, scrollTop, startY, moveY, refreshing, reloads) => {
    expect(pullReachesRefresh(pullStart(scrollTop, startY), moveY, refreshing)).toBe(reloads);
  });
});
