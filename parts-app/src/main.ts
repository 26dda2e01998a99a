// The parts app: routes after "#", one store, the control kit, Chinese dates.
import './startCalls';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/zh-cn';
import 'vant/es/style/base.css';
import App from './App.vue';
import { filters } from './filters';
import { createPartsRouter } from './router';
import { hintLaterFilesWhenIdle } from './laterFiles';

// Importing the locale only registers it; this call makes it the default for dayjs objects made
// afterwards, hence its place before the mount.
dayjs.locale('zh-cn');

const app = createApp(App);
app.config.globalProperties.$filters = filters;
app.use(createPinia());
app.use(createPartsRouter());
app.mount('#app');
hintLaterFilesWhenIdle();

/**
 * Gives templates the type of the `$filters` set above.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: typeof filters;
  }
}
