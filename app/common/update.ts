import type { Device, KeyValueStore, Runtime } from '../runtime/index';
import { settings } from './utils';
import { hasAccountRecord, readAccount, storePlaceholder } from './sessionRecord';

import type { AccountInfo, VersionRecord } from '../../contract/index';

export type { Release, VersionRecord } from '../../contract/index';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Whether the installed version name is older than the server's version: texts compare code unit by code
 * unit (so 3.10 counts as older than 3.9), a number compares as a number.
 */
export function isOlder(installed: string, remote: unknown): boolean {
  if (typeof remote === 'number') return DECIMAL.test(installed) && Number(installed) < remote;
  if (typeof remote === 'string') return installed < remote;
  return false;
}

/** The session record a frame starts with: the stored one, or the placeholder, stored now, when none is stored. */
export function frameAccount(store: KeyValueStore): AccountInfo {
  return hasAccountRecord(store) ? readAccount(store) : storePlaceholder(store);
}

export function asVersionRecord(data: unknown): VersionRecord {
  return data && typeof data === 'object' ? (data as VersionRecord) : {};
}

/** An iOS client older than the release the record names: the frame blocks it and builds no tabs. */
export function blockedOnIOS(device: Pick<Device, 'platform' | 'versionName'>, record: VersionRecord): boolean {
  const release = record.iOS;
  return device.platform === 'ios' && release !== undefined && isOlder(device.versionName, release.version);
}

/**
 * The Android update offer: a dialog when the installed client is older. Refusing quits the client unless
 * a diagnostics or test switch is on.
 */
export async function checkUpdateData(rt: Runtime, record: VersionRecord): Promise<void> {
  const release = record.Android;
  if (!release || !isOlder(rt.device.versionName, release.version)) return;
  const choice = await rt.dialogs.confirm({
    title: `${release.title ?? ''}V${release.version}`,
    message: release.note ?? '',
    buttons: ['立即更新', '退　　出'],
  });
  if (choice === 0) rt.device.openUrl(release.url ?? '');
  else if (!settings.DEBUG && !settings.TEST) rt.device.quit();
}
