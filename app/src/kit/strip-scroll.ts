// A strip that scrolls sideways without a scroll bar: the wheel turns it, the chosen item is brought into
// view clear of the edge fades, and each fade shows only while items lie beyond its edge.

/** Width of the fade at an edge; an item brought into view stops this far inside it. */
export const STRIP_FADE_PX = 28;

export interface StripGeometry {
  scrollLeft: number;
  viewWidth: number;
  scrollWidth: number;
}

/** Where to scroll so that the item (its start and end in the strip's content) shows clear of the fades. */
export function revealScrollLeft(
  strip: StripGeometry,
  itemStart: number,
  itemEnd: number,
  edge = STRIP_FADE_PX,
): number {
  const max = Math.max(0, strip.scrollWidth - strip.viewWidth);
  let left = strip.scrollLeft;
  // An item wider than the view shows its start.
  if (itemEnd + edge > left + strip.viewWidth) left = itemEnd + edge - strip.viewWidth;
  if (itemStart - edge < left) left = itemStart - edge;
  return Math.min(max, Math.max(0, Math.round(left)));
}

/** Which edges have items beyond them. */
export function stripFades(strip: StripGeometry): { start: boolean; end: boolean } {
  return {
    start: strip.scrollLeft > 1,
    end: strip.scrollLeft + strip.viewWidth < strip.scrollWidth - 1,
  };
}

/** Pixels a wheel event asks for, whatever unit it counts in. */
export function wheelPixels(delta: number, deltaMode: number, pageWidth: number): number {
  if (deltaMode === 1) return delta * 40;
  if (deltaMode === 2) return delta * pageWidth;
  return delta;
}

export interface StripScroller {
  /** Scrolls the strip so that the element shows whole. */
  reveal(element: HTMLElement, smooth?: boolean): void;
  /** Recomputes the fades after the strip's content changed. */
  refresh(): void;
}

function geometry(strip: HTMLElement): StripGeometry {
  return { scrollLeft: strip.scrollLeft, viewWidth: strip.clientWidth, scrollWidth: strip.scrollWidth };
}

/**
 * Binds the wheel and the fades to `strip`; the fades are drawn from the classes "fade-start" and
 * "fade-end" on `fadeHost` (the strip's parent, so the strip itself only changes by its children) over a
 * strip of class "scroll-strip" (shell.css).
 */
export function bindStripScroll(strip: HTMLElement, fadeHost: HTMLElement): StripScroller {
  const refresh = () => {
    const fades = stripFades(geometry(strip));
    if (fadeHost.classList.contains('fade-start') !== fades.start) fadeHost.classList.toggle('fade-start', fades.start);
    if (fadeHost.classList.contains('fade-end') !== fades.end) fadeHost.classList.toggle('fade-end', fades.end);
  };
  strip.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey || strip.scrollWidth <= strip.clientWidth) return;
      // A sideways gesture (touchpad, tilt wheel) scrolls the strip by itself.
      if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      event.preventDefault();
      strip.scrollLeft += wheelPixels(event.deltaY, event.deltaMode, strip.clientWidth);
    },
    { passive: false },
  );
  strip.addEventListener('scroll', refresh, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(refresh).observe(strip);
  return {
    reveal(element, smooth = true) {
      if (element.parentElement !== strip) return;
      const left = revealScrollLeft(geometry(strip), element.offsetLeft, element.offsetLeft + element.offsetWidth);
      if (left !== strip.scrollLeft) {
        const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
        strip.scrollTo({ left, behavior: smooth && !reduced ? 'smooth' : 'instant' });
      }
      refresh();
    },
    refresh,
  };
}

/**
 * Keeps a strip's active item in view. The function it answers is called after each redraw: it scrolls only
 * when the active item changed or items came or went (most redraws change a title or an icon: no layout
 * read for those); with `force` it scrolls without animation whatever changed. A strip that narrows (a
 * smaller window, a drawer opening) keeps its active item whole, except while `held` says the strip stays
 * where it is (a tab being dragged). Binds the wheel and the fades too.
 */
export function activeItemReveal(
  strip: HTMLElement,
  fadeHost: HTMLElement,
  active: () => { key: string | null; element: HTMLElement | undefined; count: number },
  held: () => boolean,
): (force: boolean) => void {
  const scroller = bindStripScroll(strip, fadeHost);
  let revealedKey: string | null = null;
  let revealedCount = -1;
  const reveal = (force: boolean) => {
    const { key, element, count } = active();
    if (!force && key === revealedKey && count === revealedCount) return;
    revealedCount = count;
    if (!element || !element.isConnected) {
      revealedKey = null;
      scroller.refresh();
      return;
    }
    if (!force && key === revealedKey) {
      scroller.refresh();
      return;
    }
    revealedKey = key;
    scroller.reveal(element, !force);
  };
  if (typeof ResizeObserver === 'function')
    new ResizeObserver(() => {
      if (!held()) reveal(true);
    }).observe(strip);
  return reveal;
}
