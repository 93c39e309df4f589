/** How the page's main thread fared over a stretch of work: its longest task and its longest stall. */
export interface MainThreadFigures {
  /** The longest task the browser reported (it reports tasks over 50 ms); 0 when there was none. */
  readonly longestTask: number;
  readonly tasksOver50: number;
  /** The longest time between two runs of a zero-delay timer: what a tap or a frame would have waited. */
  readonly longestGap: number;
}

interface Task {
  readonly start: number;
  readonly duration: number;
}

const tasks: Task[] = [];
const observer = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
});
observer.observe({ type: 'longtask', buffered: true });

/** A turn of the event loop: the task that ran before it has ended, and the browser has reported it. */
export const nextTask = (): Promise<void> =>
  new Promise((done) => {
    setTimeout(done, 0);
  });

/** Starts watching the main thread; the returned function stops and gives the figures of the stretch. */
export function watchMainThread(): () => Promise<MainThreadFigures> {
  const from = performance.now();
  let last = from;
  let longestGap = 0;
  let watching = true;
  const tick = (): void => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (watching) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return async () => {
    // A stretch may end inside a long task, which is reported only after it ends.
    await nextTask();
    watching = false;
    tick();
    await nextTask();
    for (const entry of observer.takeRecords()) tasks.push({ start: entry.startTime, duration: entry.duration });
    const inside = tasks.filter((task) => task.start + task.duration >= from);
    return {
      longestTask: Math.max(0, ...inside.map((task) => task.duration)),
      tasksOver50: inside.length,
      longestGap,
    };
  };
}
