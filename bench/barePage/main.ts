// The first-screen benchmark's baseline: the least a Vue + Vant page can be, one NavBar and
// one Button, built with the same Vite and served by the same service as the app.
import { createApp, h, ref } from 'vue';
import { Button, NavBar } from 'vant';
import 'vant/es/nav-bar/style';
import 'vant/es/button/style';

const tapped = ref(false);
createApp({
  render: () => [
    h(NavBar, { title: '登录' }),
    h(Button, { type: 'primary', block: true, class: 'bare-button', onClick: () => (tapped.value = true) }, () => (tapped.value ? '已点击' : '登录')),
  ],
}).mount('#app');
