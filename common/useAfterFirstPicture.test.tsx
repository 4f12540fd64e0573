import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The first-picture state is the module's own: each case loads it afresh.
async function load() {
  vi.resetModules();
  const [{ useAfterFirstPicture }, picture] = await Promise.all([import("./useAfterFirstPicture"), import("./firstPicture")]);
  return { useAfterFirstPicture, ...picture };
}

describe("useAfterFirstPicture", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("turns true after the first picture, only once `when` has held", async () => {
    const { useAfterFirstPicture, settleFirstPicture, firstPictureWaitMs } = await load();
    const { result, rerender } = renderHook(({ when }) => useAfterFirstPicture(when), { initialProps: { when: false } });
    act(() => vi.advanceTimersByTime(firstPictureWaitMs * 2));
    expect(result.current).toBe(false);
    rerender({ when: true });
    expect(result.current).toBe(false);
    act(() => settleFirstPicture());
    expect(result.current).toBe(true);
  });

  it("with no first picture it turns true two seconds in, no sooner and no later", async () => {
    const { useAfterFirstPicture } = await load();
    const { result } = renderHook(() => useAfterFirstPicture(true));
    act(() => vi.advanceTimersByTime(1999));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it("a part opened before the picture makes it true at once, and it stays true when the part closes", async () => {
    const { useAfterFirstPicture } = await load();
    const { result, rerender } = renderHook(({ needed }) => useAfterFirstPicture(true, needed), { initialProps: { needed: false } });
    expect(result.current).toBe(false);
    rerender({ needed: true });
    expect(result.current).toBe(true);
    rerender({ needed: false });
    expect(result.current).toBe(true);
  });
});
