/* global window, document, performance, requestAnimationFrame, PerformanceObserver */
// Runs in every document of a measured page before the page's own scripts. Kept as plain browser
// script: code passed through the TypeScript loader picks up helpers that do not exist in a page.
(() => {
  const SELECTOR = 'nx-shared-tarvolo-menu-item-1, .floor-card';
  const expected = Number(window.__benchExpectedCards ?? 1);
  const state = { firstCard: null, allCards: null, longTasks: [] };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // a card counts once it has a box and its page is not still hidden for its entrance (a page the
  // server drew stays shown, see src/global.scss)
  const drawn = (element) => {
    if (!element || element.closest('.ion-page-invisible:not([data-drawn])')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // checked once per frame, so the time noted is that of the frame that draws the card
  const frame = () => {
    const now = performance.now();
    if (state.firstCard === null && drawn(document.querySelector(SELECTOR))) state.firstCard = now;
    if (state.firstCard !== null && state.allCards === null) {
      const cards = document.querySelectorAll(SELECTOR);
      if (cards.length >= expected && drawn(cards[cards.length - 1])) state.allCards = now;
    }
    if (state.allCards === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // Scrolls the menu's scroll area to its end, a large step per frame like a fling, and reports
  // the long tasks that started meanwhile and the time between frames.
  // With `speed` (pixels per second) the page instead moves at that pace whatever the frame rate,
  // as a guest's fling does: a late frame finds the page further on, not where the last one left.
  window.__benchScroll = async (speed) => {
    const area = document.querySelector('nx-vexa-ui-scrollbar .scroll-area');
    if (!area) throw new Error('no scroll area on the page');
    const cards = document.querySelectorAll(SELECTOR).length;
    const start = performance.now();
    let frames = 0;
    // the time between two frames: what a guest sees of the page keeping up
    const frameGaps = [];
    let last = null;
    let from = null;
    await new Promise((done) => {
      const step = (at) => {
        if (last !== null) frameGaps.push(at - last);
        last = at;
        if (speed) {
          from ??= { at, top: area.scrollTop };
          area.scrollTop = Math.round(from.top + (speed * (at - from.at)) / 1000);
        } else area.scrollTop += Math.round(area.clientHeight * 0.6);
        frames += 1;
        if (area.scrollTop + area.clientHeight >= area.scrollHeight - 2 || frames > 20000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const end = performance.now();
    // the long tasks of the last frames are reported a little later
    await new Promise((done) => setTimeout(done, 1000));
    return {
      scrollMs: end - start,
      frames,
      frameGaps,
      tasks: state.longTasks.filter((task) => task.start >= start),
      cards,
    };
  };
})();
