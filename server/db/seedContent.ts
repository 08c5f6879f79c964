import type { Db } from './index';

/** Notices, their pages, the service prompt and the version introduction of the demo city. */
export function seedContent(_db: Db): void {
  // filled in with the information screens
}
