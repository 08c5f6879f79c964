/**
 * A tap on the page's shell of the home screen before the client took it over: the element's `data-id`, kept
 * by the page's own script. The screen that owns that element takes it once it is ready and carries it out.
 */
export interface EarlyTaps {
  /** The kept tap, when it was on one of these elements; it is taken only once. */
  take(ids: readonly string[]): string | undefined;
}

/** Reads the tap kept on the shell in `root` as the client takes it over, and marks `root` as the shell no more. */
export function takeShellTaps(root: HTMLElement): EarlyTaps {
  let tapped = root.dataset.tapped;
  delete root.dataset.tapped;
  delete root.dataset.shell;
  return {
    take(ids) {
      if (tapped === undefined || !ids.includes(tapped)) return undefined;
      const id = tapped;
      tapped = undefined;
      return id;
    },
  };
}
