/**
 * The page comes with a first picture of the home screen, drawn at build time from the same screens (`data-shell` on
 * `#app`), which the client replaces when it mounts. A tap on it before then is kept by the start: the element's
 * `data-id`, the last one tapped. The screen that owns that element takes it once it is ready and carries it out.
 */
export interface EarlyTaps {
  /** The kept tap, when it was on one of these elements; it is taken only once. */
  take(ids: readonly string[]): string | undefined;
  /** Stops keeping taps: the client has replaced the picture. */
  stop(): void;
}

/** The class on the root element that lets the first picture take taps: only once they are kept. */
export const TAPS_KEPT = 'taps-kept';

export function keepEarlyTaps(doc: Document): EarlyTaps {
  let tapped: string | undefined;
  const onClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target?.closest('[data-shell]')) return;
    tapped = target.closest('[data-id]')?.getAttribute('data-id') ?? tapped;
  };
  doc.addEventListener('click', onClick, true);
  doc.documentElement.classList.add(TAPS_KEPT);
  return {
    take(ids) {
      if (tapped === undefined || !ids.includes(tapped)) return undefined;
      const id = tapped;
      tapped = undefined;
      return id;
    },
    stop() {
      doc.removeEventListener('click', onClick, true);
      doc.documentElement.classList.remove(TAPS_KEPT);
    },
  };
}
