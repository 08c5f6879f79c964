import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { RUNTIME } from './runtime/index';
import { createWebRuntime } from './runtime/web';
import { APP_VERSION } from './common/utils';

const { rt, dialogState, quitted } = createWebRuntime(APP_VERSION);
const app = createApp(App, { dialogState, quitted });
app.provide(RUNTIME, rt);
app.mount('#app');
rt.windows.open('index');
