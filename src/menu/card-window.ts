import {
  ChangeDetectorRef,
  ElementRef,
  Signal,
  afterRenderEffect,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';

/**
 * The style property the holder binds to the room above the drawn rows (`before`), in pixels,
 * and adds to the grid's top padding; `--card-room-after` likewise below.
 */
export const ROOM_BEFORE = '--card-room-before';

/** Used until the grid is measured: one column of 120-pixel cards 16 pixels apart. */
const DEFAULT_PITCH = 136;

/** A window of rows over a grid whose rows all have the same height. */
export interface RowWindow {
  /** First row drawn. */
  first: number;
  /** Row after the last one drawn. */
  end: number;
}

export interface GridGeometry {
  columns: number;
  /** Distance from one row's top to the next one's. */
  pitch: number;
}

/**
 * The rows to draw so that the visible part of the grid, and `reach` pixels on either side, is
 * covered. `top` and `bottom` are the visible part in the grid's own coordinates (0: the top of
 * its first row); they may lie outside it.
 */
export function rowsFor(
  top: number,
  bottom: number,
  reach: number,
  rows: number,
  pitch: number,
): RowWindow {
  const first = Math.min(rows, Math.max(0, Math.floor((top - reach) / pitch)));
  let end = Math.max(first, Math.ceil((bottom + reach) / pitch));
  // a grid still far below the screen keeps its first rows: the page was drawn with them, and
  // they are what the guest scrolls to first (with none drawn, nothing could be measured either)
  if (first === 0) end = Math.max(end, Math.ceil(reach / pitch));
  return { first, end: Math.min(rows, end) };
}

/** Whether what is drawn still covers the visible part and half the reach around it. */
export function covers(
  drawn: RowWindow,
  top: number,
  bottom: number,
  reach: number,
  rows: number,
  pitch: number,
): boolean {
  const needed = rowsFor(top, bottom, reach / 2, rows, pitch);
  return needed.first >= drawn.first && needed.end <= drawn.end;
}

/** Columns and row pitch of a drawn grid, from where its cards are; null while it cannot tell. */
export function measureGrid(cards: readonly Element[]): GridGeometry | null {
  if (!cards.length) return null;
  const firstTop = cards[0]!.getBoundingClientRect().top;
  let columns = 1;
  while (columns < cards.length && cards[columns]!.getBoundingClientRect().top === firstTop)
    columns++;
  const next = cards[columns];
  if (!next) return null;
  const pitch = next.getBoundingClientRect().top - firstTop;
  return pitch > 0 ? { columns, pitch } : null;
}

/** The nearest ancestor that scrolls vertically. */
function scrollingParent(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export interface CardWindow<T> {
  /** The entries to draw, in list order. */
  readonly shown: Signal<readonly T[]>;
  /** Room kept above the drawn rows for the rows not drawn, in pixels. */
  readonly before: Signal<number>;
  /** The same below. */
  readonly after: Signal<number>;
}

/**
 * Draws only the rows of a long grid that are on screen or about a screen away from it, and
 * keeps the room of the others, so that a list's cost follows the screen and not its length:
 * a thousand cards drawn at once held a phone up for seconds, and every one of them cost memory
 * and time on each frame of scrolling. The grid's cards must all be as high as each other.
 *
 * `grid` is the element holding the cards as its children (and nothing else), with the rooms
 * bound to its padding. Needs the injection context of a component.
 */
export function cardWindow<T>(
  source: Signal<readonly T[]>,
  grid: Signal<ElementRef<HTMLElement> | undefined>,
  options: {
    /**
     * Entries drawn before the browser has measured anything: on the server, and in the
     * browser's first drawing, which must match the server's.
     */
    first: number;
  },
): CardWindow<T> {
  const geometry = signal<GridGeometry>({ columns: 1, pitch: DEFAULT_PITCH });
  // before anything is measured: the start of the list, as the server draws it
  const window = signal<RowWindow | null>(null);

  const rows = computed(() => Math.ceil(source().length / geometry().columns));
  const range = computed(() => {
    const { columns } = geometry();
    const drawn = window();
    const length = source().length;
    if (!drawn) return { from: 0, to: Math.min(length, options.first) };
    return {
      from: Math.min(length, drawn.first * columns),
      to: Math.min(length, drawn.end * columns),
    };
  });
  const shown = computed(
    () => {
      const list = source();
      const { from, to } = range();
      return from === 0 && to >= list.length ? list : list.slice(from, to);
    },
    // the same entries again are no new drawing
    { equal: (a, b) => a.length === b.length && a.every((entry, i) => entry === b[i]) },
  );
  const before = computed(() => {
    const { columns, pitch } = geometry();
    return (range().from / columns) * pitch;
  });
  const after = computed(() => {
    const { columns, pitch } = geometry();
    const drawnRows = Math.ceil(range().to / columns);
    return Math.max(0, rows() - drawnRows) * pitch;
  });

  const view = inject(ChangeDetectorRef);

  // the browser only: on the server nothing scrolls
  afterRenderEffect((onCleanup) => {
    const element = grid()?.nativeElement;
    if (!element) return;
    untracked(() => {
      const area = scrollingParent(element);
      if (!area) return;
      // Where the grid's first row lies in the scrolling area's content, and whether the grid is
      // shown at all, read when something changes size rather than on every scroll: reading a
      // box on scroll made the browser lay the page out again in the middle of each frame, on
      // top of the drawing the frame already had to do.
      let rowZero = 0;
      let shown = false;
      let height = 0;

      const update = (): void => {
        // a hidden grid (the search results showing instead) has no place to measure, and a
        // scrolling area not laid out yet shows nothing: measured then, it would draw no card
        // until the next scroll
        if (!source().length || !shown || !height) return;
        const { pitch } = geometry();
        const top = area.scrollTop - rowZero;
        const bottom = top + height;
        const reach = height;
        const drawn = window();
        if (drawn && covers(drawn, top, bottom, reach, rows(), pitch)) return;
        const next = rowsFor(top, bottom, reach, rows(), pitch);
        if (!drawn || next.first !== drawn.first || next.end !== drawn.end) window.set(next);
      };

      const remeasure = (): void => {
        shown = element.getClientRects().length > 0;
        height = area.clientHeight;
        if (!shown) return;
        // the rooms lie inside the grid's top padding: without them, the padding above row zero
        // (read back from the page: the signal may be a drawing ahead of it)
        const room = parseFloat(element.style.getPropertyValue(ROOM_BEFORE)) || 0;
        const padding = (parseFloat(getComputedStyle(element).paddingTop) || 0) - room;
        rowZero =
          element.getBoundingClientRect().top -
          area.getBoundingClientRect().top +
          area.scrollTop +
          padding;
        const found = measureGrid(Array.from(element.children));
        const known = geometry();
        if (found && (found.columns !== known.columns || found.pitch !== known.pitch))
          geometry.set(found);
        update();
      };

      // A guest walking the cards with the keyboard must find the next card drawn when the key
      // comes: keys come faster than scrolling redraws, and a walk that reached the last drawn
      // card left the list for the footer. A screen of rows around the card in focus is drawn
      // at once.
      const focused = (event: FocusEvent): void => {
        const card = Array.from(element.children).findIndex((child) =>
          child.contains(event.target as Node),
        );
        if (card < 0) return;
        const { columns, pitch } = geometry();
        const row = Math.floor((range().from + card) / columns);
        const around = Math.max(1, Math.ceil(height / pitch));
        const drawn = window() ?? { first: 0, end: Math.ceil(options.first / columns) };
        const first = Math.max(0, row - around);
        const end = Math.min(rows(), row + around + 1);
        if (first >= drawn.first && end <= drawn.end) return;
        window.set({ first: Math.min(first, drawn.first), end: Math.max(end, drawn.end) });
        view.detectChanges();
      };
      element.addEventListener('focusin', focused);

      area.addEventListener('scroll', update, { passive: true });
      // A new width (a turned phone) may change the columns, a longer list the grid's height, and
      // anything above the grid that grows or shrinks (a carousel's pictures arriving, a note
      // shown) moves its first row: the area's own children are watched as well.
      const resized = new ResizeObserver(() => remeasure());
      resized.observe(element, { box: 'border-box' });
      resized.observe(area);
      const watch = (): void => {
        // the grid itself by its border box only: its content box changes with every new window
        for (const child of Array.from(area.children))
          if (child !== element) resized.observe(child);
      };
      watch();
      const added = new MutationObserver(watch);
      added.observe(area, { childList: true });
      onCleanup(() => {
        area.removeEventListener('scroll', update);
        element.removeEventListener('focusin', focused);
        resized.disconnect();
        added.disconnect();
      });
      remeasure();
    });
  });

  return { shown, before, after };
}
