/*
 * Runs the favourites hook against real localStorage entries, which the tests rewrite directly to
 * play the part of a second open page. Each test sets the entry before rendering, because the hook
 * reads it for its first state.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { favouriteStreamsKey } from "@/common/storage";
import { useFavourites } from "./useFavourites";

const stored = () => localStorage.getItem(favouriteStreamsKey);

describe("useFavourites", () => {
  it("each toggle changes only its own stream in the entry as another page left it", () => {
    localStorage.setItem(favouriteStreamsKey, '["x"]');
    const { result } = renderHook(() => useFavourites());
    const toggle = (stream: string) => act(() => result.current[1](stream));

    localStorage.setItem(favouriteStreamsKey, '["x","y"]'); // another page adds y
    // The page's own set still holds only x, so y can reach the result only by a fresh read of the
    // entry.
    toggle("a");
    expect(stored()).toBe('["x","y","a"]');
    expect([...result.current[0]]).toEqual(["x", "y", "a"]);

    localStorage.setItem(favouriteStreamsKey, '["y","a","z"]'); // another page removes x, adds z
    // The page holds a, so this tap removes it. The stored result then replaces the page's set,
    // which drops x and brings in z.
    toggle("a");
    expect(stored()).toBe('["y","z"]');
    expect([...result.current[0]]).toEqual(["y", "z"]);
  });

  it("follows the taps in the page alone while the entry is not a list", () => {
    // Cut-off JSON that cannot be parsed, so the toggles fall back to the page's own set.
    localStorage.setItem(favouriteStreamsKey, '{"not": "a list"');
    const { result } = renderHook(() => useFavourites());
    act(() => result.current[1]("a"));
    expect([...result.current[0]]).toEqual(["a"]);
    act(() => result.current[1]("a"));
    expect([...result.current[0]]).toEqual([]);
    expect(stored()).toBe('{"not": "a list"');
  });
});
