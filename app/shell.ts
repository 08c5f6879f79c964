import { createSSRApp, ref } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { RUNTIME, WindowManager, type Runtime } from './runtime/index';
import { createWebDialogs } from './runtime/dialogs';
import { createMemoryCredentialStore, createMemoryStore } from './runtime/store';
import { APP_VERSION } from './common/utils';
import { FIRST_SCREEN, openFirstScreen } from './firstScreen';

/** Drawing markup runs no screen's mounted work, so nothing here is ever asked to act. */
const idle = (what: string) => () => {
  throw new Error(`${what} is not there while the home screen's shell is drawn`);
};

/**
 * The home screen as the client first draws it, with nobody signed in and no answer in yet: the launch window, the
 * frame and its tabs, as they stand once the launch screen and the frame have opened them. Run at build time; the page
 * carries the markup in `#app`, and the client takes it over.
 */
export function renderHomeShell(): Promise<string> {
  const windows = new WindowManager();
  const dialogs = createWebDialogs();
  const rt: Runtime = {
    windows,
    dialogs,
    http: { send: idle('the connection') },
    store: createMemoryStore(),
    credentials: createMemoryCredentialStore(),
    device: { versionName: APP_VERSION, platform: 'android', openUrl: idle('the browser'), quit: idle('quitting') },
    camera: { pickFromGallery: idle('the gallery'), takePhoto: idle('the camera'), encode: idle('the camera') },
    drawn: () => Promise.resolve(),
  };
  openFirstScreen(rt);
  const app = createSSRApp(App, { dialogState: dialogs.state, quitted: ref(false), loaded: FIRST_SCREEN });
  app.provide(RUNTIME, rt);
  return renderToString(app);
}
