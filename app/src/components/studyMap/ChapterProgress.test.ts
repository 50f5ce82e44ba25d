// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChapterProgress from './ChapterProgress.vue';

describe('ChapterProgress', () => {
  // Each row gives the percent, the expected bar width and the expected text. Only the width is
  // capped: 150 fills the bar to 100% but still reads 150%.
  it.each([
    [0, '0%', '0%'],
    [33.33, '33.33%', '33.33%'],
    [100, '100%', '100%'],
    [150, '100%', '150%'],
    [166.67, '100%', '166.67%'],
  ])('should draw %s % as a bar filled to %s with the number %s', (percent, width, shown) => {
    const view = mount(ChapterProgress, { props: { title: '强弱电分槽布线', percent } });
    expect((view.find('.chapter-progress__fill').element as HTMLElement).style.width).toBe(width);
    expect(view.find('.chapter-progress__percent').text()).toBe(shown);
    // The spoken value follows the uncapped number, so it matches the visible text and not the
    // bar.
    expect(view.find('[role="progressbar"]').attributes('aria-valuetext')).toBe(shown);
  });
});
