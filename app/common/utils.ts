import { TIMEOUT } from '../../contract/index';

declare const __PUBLIC_URL__: string;
declare const __DEBUG__: boolean;
declare const __TEST__: boolean;
declare const __APP_VERSION__: string;

/** Version name of this build of the client. */
export const APP_VERSION: string = __APP_VERSION__;

/**
 * Settings of the service core, fixed when the client is built. The object is only written by tests,
 * which switch the diagnostics on.
 */
export const settings = {
  /** Base address of the server, no trailing slash; empty means the origin that served the client. */
  public_url: __PUBLIC_URL__.replace(/\/+$/, ''),
  /** Default request time-out in ms. */
  timeout: TIMEOUT.setting,
  DEBUG: __DEBUG__,
  TEST: __TEST__,
};
