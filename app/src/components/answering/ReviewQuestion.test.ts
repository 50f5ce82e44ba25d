// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reviewedQuestion } from '../../engine/reviewedQuestion';
import ReviewQuestion from './ReviewQuestion.vue';

/**
 * Builds the list as a JSON string, the form in which `option_list` reaches `reviewedQuestion`.
 */
const options = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ id, answer: `选项 ${id}` })));

/**
 * `raw` is spread last, so a case can replace the default title and explanation as well as add
 * fields.
 */
function mountQuestion(raw: Record<string, unknown>) {
  return mount(ReviewQuestion, { props: { question: reviewedQuestion({ title: '题目', analysis: '看规范', ...raw }) } });
}

describe('ReviewQuestion', () => {
  it.each([
    ['single choice', 1, '单选'],
    ['multiple choice', 2, '多选'],
    ['judgement', 3, '判断'],
  ])('should draw a %s with its label, marked options, answer line and explanation', (_case, type, label) => {
    // The three types share the same answers, so only the label may differ between cases. The
    // right id 12 comes first and reads A; the chosen id 15 comes second and reads B.
    const page = mountQuestion({ type, option_list: options(12, 15, 20), right_option_ids: '12', option_ids: '15' });
    expect(page.find('.review-question__type').text()).toBe(label);
    // The check marks only the right option. The error icon goes to every other one, including 20,
    // which was never chosen, so it does not show what the user picked.
    expect(page.findAll('.review-question__option').map((row) => [row.find('img').attributes('src'), row.text()])).toEqual([
      ['/static/icon_checked.png', '选项 12'],
      ['/static/icon_error.png', '选项 15'],
      ['/static/icon_error.png', '选项 20'],
    ]);
    expect(page.findAll('.review-question__answer-part').map((part) => part.text())).toEqual(['答案A', '您选择B']);
    expect(page.find('.review-question__right').text()).toBe('A');
    expect(page.find('.review-question__chosen').text()).toBe('B');
    expect(page.find('.review-question__analysis img').attributes('src')).toBe('/static/img_jx.png');
    expect(page.find('.review-question__analysis-text').text()).toBe('看规范');
  });

  it('should draw a free-text question without label or options, the two answers one under the other', () => {
    // For free text `option_ids` carries the typed words instead of ids. The sample contains a
    // comma followed by a space, so treating it as an id list and splitting it would damage the
    // text expected below.
    const page = mountQuestion({ type: 4, option_list: '[]', answer_text: '先做闭水试验', option_ids: '闭水, 48 小时', right_option_ids: '' });
    expect(page.find('.review-question__type').exists()).toBe(false);
    expect(page.find('.review-question__options').exists()).toBe(false);
    // Full sentences replace the letters here, and this class is what puts the two answers one
    // under the other.
    expect(page.find('.review-question__answer').classes()).toContain('review-question__answer--stacked');
    expect(page.find('.review-question__right').text()).toBe('先做闭水试验');
    expect(page.find('.review-question__chosen').text()).toBe('闭水, 48 小时');
  });
});
