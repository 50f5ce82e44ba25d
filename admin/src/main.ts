/*
 * Mounts the console once the session check settles, so the router's first guard sees a resumed
 * admin.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';
import { resumeSession } from './session/session';
import './ui/elementPlusStyles';
import './ui/console.css';

void resumeSession().finally(() => createApp(App).use(router).mount('#app'));
