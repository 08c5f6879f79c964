import { ref } from 'vue';
import { pressBack, type Runtime } from './index';
import { WindowManager } from './windows';
import { createWebDialogs } from './dialogs';
import { createWebHttp, type Http } from './http';
import { createLocalStore, createWebCredentialStore, type KeyValueStore } from './store';
import { createWebDevice } from './device';
import type { Camera } from './camera';

/** The camera, loaded with its first use: the first screen has none. */
function lazyCamera(): Camera {
  const load = () => import('./camera').then((m) => m.createWebCamera());
  return {
    pickFromGallery: () => load().then((c) => c.pickFromGallery()),
    takePhoto: () => load().then((c) => c.takePhoto()),
    encode: (file, maxSide) => load().then((c) => c.encode(file, maxSide)),
  };
}

/** The next frame drawn, or a short while when the page is not being drawn (a hidden tab draws no frames). */
function drawn(): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, 100);
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(late);
      resolve();
    }, 0));
  });
}

/**
 * The runtime of the web build. The back key arrives as browser history navigation: one guard entry is
 * kept above the page, and every "back" is turned into a back-key press for the top window. The connection and the
 * store may come made already, by the start that sent the first requests on them.
 */
export function createWebRuntime(versionName: string, made: { http?: Http; store?: KeyValueStore } = {}) {
  const quitted = ref(false);
  const windows = new WindowManager();
  const dialogs = createWebDialogs();
  const rt: Runtime = {
    windows,
    dialogs,
    http: made.http ?? createWebHttp(),
    store: made.store ?? createLocalStore(),
    credentials: createWebCredentialStore(),
    device: createWebDevice(versionName, () => {
      quitted.value = true;
      windows.closeAll();
      dialogs.hideWaiting();
    }),
    camera: lazyCamera(),
    drawn,
  };

  const guard = () => history.pushState({ jzzGuard: true }, '');
  if (!history.state?.jzzGuard) guard();
  window.addEventListener('popstate', () => {
    if (quitted.value) return;
    guard();
    pressBack(rt);
  });

  return { rt, dialogState: dialogs.state, quitted };
}
