import { defineComponent, h, shallowRef } from 'vue';
import type { Component, PropType } from 'vue';

const loaded = shallowRef<Component | null>(null);
let loading: Promise<void> | null = null;

/**
 * The home tab's turning banners, whose code (Vant's Swipe) is fetched as the home tab is drawn
 * rather than with the first download: until it is there the first banner stands still in its
 * place, the same size, so nothing moves when the banners start turning.
 */
export default defineComponent({
  name: 'LazyBannerSwipe',
  props: { banners: { type: Array as PropType<readonly { adImg: string }[]>, required: true } },
  setup(props) {
    loading ??= import('./BannerSwipe.vue')
      .then((module) => void (loaded.value = module.default))
      .catch((error: unknown) => console.error('the banners could not load', error));
    return () => {
      if (loaded.value) return h(loaded.value, { banners: props.banners });
      const first = props.banners[0];
      return first ? h('img', { class: 'banner-first', src: first.adImg, alt: '' }) : null;
    };
  },
});
