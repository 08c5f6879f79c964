import { createApp, createSSRApp, type App as VueApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { RUNTIME, type Http, type KeyValueStore } from './runtime/index';
import { createWebRuntime } from './runtime/web';
import { APP_VERSION } from './common/utils';
import { takeShellTaps } from './runtime/earlyTaps';
import { registerWorker } from './runtime/worker';
import { FIRST_SCREEN, openFirstScreen } from './firstScreen';

/**
 * How long the first render waits for the answers of the start's requests. With them in, the launch screen, the frame
 * and the home screen render in one pass and the tiles take taps at once; past it the screens render as the answers
 * come, each waiting for its own.
 */
export const START_WAIT_MS = 1000;

/** The start may run before the page is parsed: the client mounts into the page once it is. */
function parsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Builds the runtime on the connection and store the start sent its requests on, and opens the launch screen. */
export function startClient(made: { http: Http; store: KeyValueStore }, answered: Promise<void>): Promise<VueApp> {
  const { rt, dialogState, quitted } = createWebRuntime(APP_VERSION, made);
  const late = new Promise<void>((resolve) => setTimeout(resolve, START_WAIT_MS));
  const waited = Promise.race([answered.catch(() => undefined), late]);
  return Promise.all([waited, parsed()]).then(() => {
    const root = document.getElementById('app')!;
    // Where the page carries the home screen's shell, the client takes it over as it stands (hydration): the same
    // windows, the same elements, nothing built or laid out again. On an iPhone the frame's tabs wait for the version
    // check, which may keep an outdated client from them, so the client mounts anew in the shell's place there.
    const takeOver = root.dataset.shell !== undefined && rt.device.platform !== 'ios';
    rt.earlyTaps = takeShellTaps(root);
    const app = (takeOver ? createSSRApp : createApp)(App, { dialogState, quitted, loaded: FIRST_SCREEN });
    app.provide(RUNTIME, rt);
    if (takeOver) openFirstScreen(rt);
    app.mount(root);
    if (!takeOver) rt.windows.open('index');
    registerWorker();
    return app;
  });
}
