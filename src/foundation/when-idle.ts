/** Runs the work once the page has nothing more urgent to do; the answer calls it off. */
export type IdleScheduler = (work: () => void) => () => void;

/**
 * Idle time where the platform reports it. WebKit does not, so there a short timer stands in: it
 * still lets a frame be drawn between two slices. `timeoutMs` is the longest wait: a page that is
 * never idle, such as one playing an animation, still gets the work done.
 */
export const whenIdle = (work: () => void, timeoutMs = 200): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 16);
  return () => clearTimeout(handle);
};

/** Settles once the page is idle, at the latest after `timeoutMs`. */
export const idle = (timeoutMs?: number): Promise<void> =>
  new Promise((resolve) => void whenIdle(resolve, timeoutMs));
