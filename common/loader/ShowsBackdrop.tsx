"use client";

import { useEffect, useState } from "react";

/** Decorative background: five columns of show stills drifting without end. */

const backdropStyles = `
@keyframes scrollUp { from { transform: translateY(0); } to { transform: translateY(-50%); } }
@keyframes scrollDown { from { transform: translateY(-50%); } to { transform: translateY(0); } }
.animate-scroll-up { animation: scrollUp 40s linear infinite; }
.animate-scroll-down { animation: scrollDown 40s linear infinite; }
`;

interface Column {
  offset: number;
  className: string;
}

/** Offsets into the list and the motion of each column, left to right. */
export const backdropColumns: readonly Column[] = [
  { offset: 0, className: "animate-scroll-up" },
  { offset: 3, className: "animate-scroll-down -mt-[50%]" },
  { offset: 7, className: "animate-scroll-up" },
  { offset: 5, className: "animate-scroll-down backdrop-column-4 mt-12" },
  { offset: 2, className: "animate-scroll-up backdrop-column-5 hidden sm:flex" },
];

/** Image k of a column shows still (k + offset) mod n; each column holds the list twice. */
export function columnStills(shows: readonly string[], offset: number): string[] {
  const n = shows.length;
  return Array.from({ length: 2 * n }, (_, k) => shows[(k + offset) % n]);
}

export async function loadShows(): Promise<string[]> {
  const response = await fetch("/shows.json");
  const list: unknown = await response.json();
  if (!Array.isArray(list)) throw new TypeError("shows list is not an array");
  return list.map((name) => `/shows/${String(name)}`);
}

let early: Promise<string[]> | null = null;

/**
 * Asks for the shows list before the page has hydrated, so the backdrop can
 * paint as soon as it mounts; the next backdrop to mount takes the answer over.
 */
export function startShowsDownload(): void {
  if (early) return;
  early = loadShows();
  // Handled by whoever takes it over.
  early.catch(() => {});
}

function takeShowsDownload(): Promise<string[]> {
  const taken = early ?? loadShows();
  early = null;
  return taken;
}

export function ShowsBackdrop() {
  const [shows, setShows] = useState<string[]>([]);

  useEffect(() => {
    let dropped = false;
    takeShowsDownload().then(
      (list) => {
        if (!dropped) setShows(list);
      },
      (error: unknown) => {
        if (!dropped) console.error("Could not load the shows list:", error);
      },
    );
    return () => {
      dropped = true;
    };
  }, []);

  if (shows.length === 0) return null;

  return (
    <div className="pointer-events-none absolute inset-0 overflow-hidden" aria-hidden="true">
      <style>{backdropStyles}</style>
      <div className="absolute inset-0 flex -rotate-6 scale-125 gap-3 opacity-70">
        {backdropColumns.map((column, index) => (
          // Top-aligned, so each column is as tall as its images and -50% is exactly one pass;
          // the gap is each image's bottom margin, so the two passes are the same length.
          <div key={index} data-backdrop-column={index + 1} className={`flex flex-1 flex-col self-start ${column.className}`}>
            {columnStills(shows, column.offset).map((src, k) => (
              <div key={k} className="mb-3 aspect-video w-full shrink-0 overflow-hidden rounded-lg">
                <img src={src} alt="" className="h-full w-full object-cover brightness-50" draggable={false} />
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className="absolute inset-0 bg-black/40" />
      <div className="absolute inset-0 bg-gradient-to-b from-black/80 via-black/20 to-black" />
    </div>
  );
}

export default ShowsBackdrop;
