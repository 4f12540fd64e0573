/** Median of `runs` timings (ms) of `work`, after one warm-up. */
export function medianMs(work: () => unknown, runs = 7): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** One line per figure: value, its anchor and the ratio, with the goal. */
export function report(name: string, value: number, anchorName: string, anchor: number, goal: string): void {
  const ratio = value / anchor;
  console.log(`${name}: ${value.toFixed(1)} ms | ${anchorName}: ${anchor.toFixed(1)} ms | ratio ${ratio.toFixed(2)} (goal ${goal})`);
}
