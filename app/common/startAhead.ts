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
 * check and the home screen's validity check. The frame and the home screen each take their answer where they would
 * have sent the request (`sentAhead`) and handle it as their own. Only an outdated iPhone client is kept from its
 * tabs by the version record, so there the validity check waits for it and goes out only when the tabs will be
 * built; elsewhere the tabs always come and both go out at once. Resolves when both have answered, or the version
 * check alone when it blocks the client.
 */
export async function sendStartAhead(client: StartClient & { device: Pick<Device, 'platform' | 'versionName'> }): Promise<void> {
  const version = sendAhead(client, api.getNewVersion, userParams(frameAccount(client.store)));
  const checkSession = () => sendAhead(client, api.validationUserIsLogin, validityParams(readAccount(client.store)));
  if (client.device.platform !== 'ios') {
    await Promise.all([version, checkSession()]);
    return;
  }
  const answer = await version;
  if (blockedOnIOS(client.device, asVersionRecord(answer.ok ? json(answer.text) : undefined))) return;
  await checkSession();
}
