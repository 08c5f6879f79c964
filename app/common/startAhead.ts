import type { Device } from '../runtime/device';
import { api } from './api';
import { sendAhead, userParams, type StartClient } from './sending';
import { readAccount } from './sessionRecord';
import { asVersionRecord, blockedOnIOS, frameAccount } from './update';
import { validityParams } from './validity';

function json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The client's first requests, sent as it starts while the screens that read them still load: the frame's version
 * check and, once its answer lets the frame build its tabs, the home screen's validity check. The frame and the home
 * screen each take their answer where they would have sent the request (`sentAhead`) and handle it as their own.
 * Resolves when both have answered, or the version check alone when it blocks the client.
 */
export async function sendStartAhead(client: StartClient & { device: Pick<Device, 'platform' | 'versionName'> }): Promise<void> {
  const version = await sendAhead(client, api.getNewVersion, userParams(frameAccount(client.store)));
  if (blockedOnIOS(client.device, asVersionRecord(version.ok ? json(version.text) : undefined))) return;
  await sendAhead(client, api.validationUserIsLogin, validityParams(readAccount(client.store)));
}
