import { createWebHttp } from './runtime/http';
import { createLocalStore } from './runtime/store';
import { platformOf } from './runtime/device';
import { APP_VERSION } from './common/utils';
import { sendStartAhead } from './common/startAhead';
import { elderModeOn, followTextSize, showElderMode } from './common/elderMode';

// The client's code is asked for first; the first requests go out in the same turn, before any of it runs, and their
// answers arrive while it loads.
const client = import('./client');
const http = createWebHttp();
const store = createLocalStore();
// The elder mode and the phone's text size lay the page out before the client draws over the shell.
showElderMode(elderModeOn(store));
followTextSize();
const answered = sendStartAhead({ http, store, device: { platform: platformOf(navigator.userAgent), versionName: APP_VERSION } });

void client.then(({ startClient }) => startClient({ http, store }, answered));
