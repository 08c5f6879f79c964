import { createWebHttp } from './runtime/http';
import { createLocalStore } from './runtime/store';
import { platformOf } from './runtime/device';
import { APP_VERSION } from './common/utils';
import { sendStartAhead } from './common/startAhead';

// The client's first requests go out before its screens' code is read: their answers arrive while it loads.
const http = createWebHttp();
const store = createLocalStore();
const answered = sendStartAhead({ http, store, device: { platform: platformOf(navigator.userAgent), versionName: APP_VERSION } });

void import('./client').then(({ startClient }) => startClient({ http, store }, answered));
