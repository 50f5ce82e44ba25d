// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import { describe, expect, it } from 'vitest';
import { reviewedQuestions } from '../engine/reviewedQuestion';
import ReviewSwipe from './ReviewSwipe.vue';

/**
 * Titles count from 1 while `shown` counts from 0, so the question at position 150 is `第151题`.
 */
const questions = reviewedQuestions(Array.from({ length: 300 }, (_, position) => ({ type: 1, title: `第${position + 1}题`, option_list: '[]' })));

/**
 * Reads the titles out of the rendered DOM, so a page that exists without its content adds nothing
 * to the result.
 */
function drawnTitles(pager: ReturnType<typeof mount>) {
  return pager.findAll('.review-question__title-text').map((title) => title.text());
}

describe('ReviewSwipe', () => {
  it('should give every question a page but draw only the shown one and its neighbours', async () => {
    const pager = mount(ReviewSwipe, { props: { questions, shown: 0, height: '600px' } });
    expect(pager.findAll('.van-swipe-item')).toHaveLength(300);
    // Two neighbours are drawn on each side, cut off at the ends of the list: page 0 has none
    // before it, which leaves positions 0 to 2. Page 150 gives positions 148 to 152, that is
    // `第149题` to `第153题`.
    expect(drawnTitles(pager)).toEqual(['第1题', '第2题', '第3题']);
    await pager.setProps({ shown: 150 });
    expect(drawnTitles(pager)).toEqual(['第149题', '第150题', '第151题', '第152题', '第153题']);
    expect(pager.find('.review-swipe').attributes('style')).toContain('height: 600px');
  });

  it('should report the page the swipe area shows, without loop or indicators', async () => {
    const pager = mount(ReviewSwipe, { props: { questions: questions.slice(0, 5), shown: 0, height: '600px' } });
    const swipe = pager.findComponent(Swipe);
    expect(swipe.props()).toMatchObject({ loop: false, showIndicators: false });
    // The event is emitted on Vant's `Swipe` itself, so this covers how the page number is passed
    // on and not the gesture.
    swipe.vm.$emit('change', 3);
    expect(pager.emitted('change')).toEqual([[3]]);
    expect(pager.find('.van-swipe__indicators').exists()).toBe(false);
  });

  it('should draw an empty swipe area for an empty list', () => {
    const pager = mount(ReviewSwipe, { props: { questions: [], shown: 0, height: '600px' } });
    expect(pager.findAll('.van-swipe-item')).toHaveLength(0);
  });
});
