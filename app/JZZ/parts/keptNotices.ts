import type { KeyValueStore } from '../../runtime/index';
import type { Notice } from '../../common/session';

/**
 * The home's notice list as last fetched, kept on the device so that a launch without the network still lists the
 * notices. Public texts only: each notice's title, date and page address, nothing of the account that fetched them.
 */
const KEY = 'notices';

const field = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);

function notices(list: unknown): Notice[] {
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is Record<string, unknown> => Boolean(n) && typeof n === 'object')
    .map((n) => ({ title: field(n.title), createTime: field(n.createTime), content: field(n.content) }));
}

export function keptNotices(store: KeyValueStore): Notice[] {
  try {
    return notices(JSON.parse(store.get(KEY) ?? '[]'));
  } catch {
    return [];
  }
}

/** Keeps a fresh list in place of the last one, and answers it as kept. */
export function keepNotices(store: KeyValueStore, list: unknown): Notice[] {
  const kept = notices(list);
  store.set(KEY, JSON.stringify(kept));
  return kept;
}
