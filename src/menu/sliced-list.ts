import { Signal, computed, effect, linkedSignal } from '@angular/core';
import { IdleScheduler, whenIdle } from '../foundation/when-idle';

export type { IdleScheduler } from '../foundation/when-idle';

export interface SliceOptions {
  /** Entries drawn at once; a list no longer than this is drawn whole straight away. */
  first: number;
  /** Entries added each time the page is idle, until the list is complete. */
  step: number;
  schedule?: IdleScheduler;
}

/**
 * The start of a long list at once and the rest a slice at a time, so that no single render holds
 * the page up for long. A new list (another array) starts again from its first slice; the same
 * list given again keeps what is drawn. Entries are never dropped, only added, so everything ends
 * up on the page for scrolling, the keyboard and find-in-page. Needs an injection context.
 */
export function slicedList<T>(
  source: Signal<readonly T[]>,
  options: SliceOptions,
): Signal<readonly T[]> {
  const schedule = options.schedule ?? whenIdle;
  const drawn = linkedSignal({
    source,
    computation: (list: readonly T[]) => Math.min(list.length, options.first),
  });
  effect((onCleanup) => {
    const list = source();
    const count = drawn();
    if (count >= list.length) return;
    onCleanup(schedule(() => drawn.set(Math.min(list.length, count + options.step))));
  });
  return computed(() => {
    const list = source();
    const count = drawn();
    return count >= list.length ? list : list.slice(0, count);
  });
}
