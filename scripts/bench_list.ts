// The long list's part of npm run bench:client: how soon each next page is on screen after its answer
// arrives, and how smoothly the list of 1,000 products scrolls. Both are timed in the page, at the CPU
// slowdown the caller has set.
import type { Page } from '@playwright/test';

/** Products per page, as the products screen asks for them. */
const pageSize = 20;
/** One frame at 60 frames a second. */
const frameInterval = 1000 / 60;

export interface PageTime {
  /** The products in the list once the page is in. */
  rows: number;
  /** From the answer's last byte to the end of the first frame that holds the page's first new row. */
  ms: number;
}

/**
 * In the page: scrolls the products list to its end, which asks for the next page, and takes the time
 * from the answer's last byte (resource timing's `responseEnd`) to the end of the first frame that draws
 * the row after the `rowsBefore` already shown (a message posted from that frame's animation callback is
 * handled once the frame's style, layout and paint are done). The overscan draws that row just below the
 * fold, where the next scroll shows it.
 */
function nextPageInPage(rowsBefore: number): Promise<{ answered: number; drawn: number } | null> {
  const screen = document.querySelector('.ion-page:not(.ion-page-hidden)');
  const content = screen?.querySelector<HTMLIonContentElement>('ion-content.products-page__body');
  if (!screen || !content) throw new Error('no products screen');
  const asked = new RegExp(`/public/api/products\\?.*\\blimit=${rowsBefore + 20}(&|$)`);
  performance.clearResourceTimings();
  return content.getScrollElement().then(
    (scroller) =>
      new Promise((resolve) => {
        const started = performance.now();
        const afterFrame = () => {
          const drawn = performance.now();
          const answers = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const answer = answers.find((entry) => asked.test(entry.name));
          resolve(answer ? { answered: answer.responseEnd, drawn } : null);
        };
        const frame = (now: number) => {
          if (screen.querySelector(`.virtual-list__row[data-index="${rowsBefore}"]`)) {
            const channel = new MessageChannel();
            channel.port1.onmessage = afterFrame;
            channel.port2.postMessage(null);
          } else if (now - started > 20_000) resolve(null);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        scroller.scrollTop = scroller.scrollHeight;
      }),
  );
}

/**
 * In the page: scrolls the products list to `before` pixels short of its end, and waits until the
 * pictures of the rows drawn there have loaded and faded in (300 ms).
 */
function nearEndInPage(before: number): Promise<void> {
  const screen = document.querySelector('.ion-page:not(.ion-page-hidden)');
  const content = screen?.querySelector<HTMLIonContentElement>('ion-content.products-page__body');
  if (!screen || !content) throw new Error('no products screen');
  return content.getScrollElement().then(
    (scroller) =>
      new Promise((resolve) => {
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - before;
        const started = performance.now();
        const frame = (now: number) => {
          const pictures = [...screen.querySelectorAll<HTMLImageElement>('.virtual-list__row img')];
          if (pictures.every((picture) => picture.complete) || now - started > 10_000)
            setTimeout(resolve, 300);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(() => requestAnimationFrame(frame));
      }),
  );
}

/**
 * From the first page on screen, scrolls to the end page after page until the list holds `count` products,
 * timing each page. Each time the list first stops two rows short of its end, as a reader would, and
 * waits for the rows' pictures there: the time is the page's own, not that of a dozen pictures loading
 * at once after a jump across the list. (A page that does not come, or comes with other than its 20
 * more, stops the bench.)
 */
export async function loadPagesUpTo(page: Page, count: number): Promise<PageTime[]> {
  const times: PageTime[] = [];
  for (let rows = pageSize; rows < count; rows += pageSize) {
    if ((rows / pageSize) % 10 === 0) console.log(`... ${rows} products in the list`);
    await page.evaluate(nearEndInPage, 250);
    const time = await page.evaluate(nextPageInPage, rows);
    if (time === null) throw new Error(`the page after ${rows} products never came`);
    times.push({ rows: rows + pageSize, ms: time.drawn - time.answered });
  }
  return times;
}

interface Scroll {
  /** Where the scroll starts, in pixels from the top. */
  from: number;
  /** Pixels a second. */
  speed: number;
  /** Milliseconds. */
  duration: number;
}

/**
 * In the page: scrolls the list down from `from` at `speed` pixels a second for `duration` ms, moving it
 * in each animation frame, and gives the frames' start times.
 */
function scrollInPage({ from, speed, duration }: Scroll): Promise<number[]> {
  const content = document.querySelector<HTMLIonContentElement>(
    '.ion-page:not(.ion-page-hidden) ion-content.products-page__body',
  );
  if (!content) throw new Error('no products screen');
  return content.getScrollElement().then(
    (scroller) =>
      new Promise((resolve) => {
        const stamps: number[] = [];
        const frame = (now: number) => {
          stamps.push(now);
          const elapsed = now - (stamps[0] ?? now);
          if (elapsed >= duration) resolve(stamps);
          else {
            scroller.scrollTop = from + (elapsed * speed) / 1000;
            requestAnimationFrame(frame);
          }
        };
        scroller.scrollTop = from;
        requestAnimationFrame(() => requestAnimationFrame(frame));
      }),
  );
}

export interface ScrollFrames {
  frames: number;
  /** Share of frames that came one frame interval after the one before. */
  onTime: number;
  /** Frames the display would have shown, but that were not drawn in time. */
  dropped: number;
  longestMs: number;
}

/**
 * Scrolls the list continuously and counts its frames against 60 a second. Give each run its own `from`,
 * past the rows of the runs before, so that every run draws rows (and pictures) not drawn yet.
 */
export async function scrollFrames(page: Page, scroll: Scroll): Promise<ScrollFrames> {
  const stamps = await page.evaluate(scrollInPage, scroll);
  const intervals = stamps.slice(1).map((stamp, i) => stamp - (stamps[i] ?? stamp));
  // Frame start times carry a little jitter: a frame is late only when a whole interval went missing.
  const missed = intervals.map((interval) => Math.max(0, Math.round(interval / frameInterval) - 1));
  return {
    frames: intervals.length,
    onTime: missed.filter((n) => n === 0).length / intervals.length,
    dropped: missed.reduce((sum, n) => sum + n, 0),
    longestMs: Math.max(...intervals),
  };
}
