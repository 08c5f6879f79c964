import { createWebHttp } from './runtime/http';
import { createLocalStore } from './runtime/store';
import { platformOf } from './runtime/device';
import { APP_VERSION } from './common/utils';
import { sendStartAhead } from './common/startAhead';
import { keepEarlyTaps } from './runtime/earlyTaps';

// The client's code is asked for first; the first requests go out in the same turn, before any of it runs, and their
// answers arrive while it loads.
const client = import('./client');
// From now on a tap on the page's first picture of the home screen is kept for the client.
const earlyTaps = keepEarlyTaps(document);
const http = createWebHttp();
const store = createLocalStore();
const answered = sendStartAhead({ http, store, device: { platform: platformOf(navigator.userAgent), versionName: APP_VERSION } });

void client.then(({ startClient }) => startClient({ http, store, earlyTaps }, answered));
