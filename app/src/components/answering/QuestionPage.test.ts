// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { normaliseSubject } from '../../engine/subject';
import type { Subject } from '../../engine/subject';
import QuestionPage from './QuestionPage.vue';

/**
 * The ids are not positions: option 12 is drawn as A and option 15 as B, purely by their order.
 */
const options = JSON.stringify([{ id: 12, answer: '一米' }, { id: 15, answer: '两米' }]);
/**
 * `raw` goes through `normaliseSubject` like data from the service, while `fields` are laid over
 * the result afterwards. Answer state such as `choice` or `analysisShow` therefore reaches the
 * component exactly as a test writes it.
 */
const question = (fields: Partial<Subject>, raw: Record<string, unknown> = {}): Subject => ({
  ...normaliseSubject({ id: 1, type: 1, title: '防水层高度', subjectOption: options, rightOptionIds: '12', info: '按规范', ...raw }, 'newSubjectList', 0),
  ...fields,
});

/**
 * An option shows either an icon or its letter, so each entry is an image path or text such as
 * `A`.
 */
const marks = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.question-page__mark').map((mark) => (mark.find('img').exists() ? mark.find('img').attributes('src') : mark.text()));

describe('QuestionPage', () => {
  it('shows a wrong single choice with its marks and the analysis block', () => {
    const wrapper = mount(QuestionPage, { props: { subject: question({ choice: [15], is_correct: 2, analysisShow: true }) } });
    expect(wrapper.find('.question-page__title').text()).toBe('单选防水层高度');
    // Once judged, the right option 12 gets the check although it was not chosen, and the chosen
    // 15 gets the error icon.
    expect(marks(wrapper)).toEqual(['/static/icon_checked.png', '/static/icon_error.png']);
    expect(wrapper.find('.question-page__analysis').text()).toBe('答案A您选择B按规范');
    expect(wrapper.find('.question-page__analysis-picture').attributes('src')).toBe('/static/img_jx.png');
  });

  it('passes taps on and offers "确认答案" for an open multiple choice', async () => {
    const wrapper = mount(QuestionPage, { props: { subject: question({ type: 2, choice: [15] }) } });
    // Before confirming, the check only means chosen: 15 carries it although the right option is
    // 12, so nothing is given away.
    expect(marks(wrapper)).toEqual(['A', '/static/icon_checked.png']);
    await wrapper.findAll('.question-page__option')[0].trigger('click');
    await wrapper.find('.question-page__confirm').trigger('click');
    // The event carries the option's id, not its place in the list, which would be 0.
    expect(wrapper.emitted('choose')).toEqual([[12]]);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(wrapper.find('.question-page__confirm').text()).toBe('确认答案');
  });

  it('shows the exam look: the chosen mark only, no verdict and no analysis', () => {
    // `analysisShow` is set on purpose: the exam look has to win over it. The missing confirm
    // button is also due to the look, since the same open multiple choice offers one in the
    // default look.
    const wrapper = mount(QuestionPage, { props: { subject: question({ type: 2, choice: [15], analysisShow: true }), look: 'exam' } });
    expect(marks(wrapper)).toEqual(['A', '/static/icon_checked.png']);
    expect(wrapper.find('.question-page__confirm').exists()).toBe(false);
    expect(wrapper.find('.question-page__analysis').exists()).toBe(false);
  });

  it('shows a free-text question with its field, and after confirming the model answer beside the typed one', async () => {
    // The model answer goes in through `raw`, so the test covers its way through
    // `normaliseSubject` too.
    const open = mount(QuestionPage, { props: { subject: question({}, { type: 4, subjectOption: '[]', answer_text: '五十厘米' }) } });
    expect(open.find('.question-page__type').exists()).toBe(false);
    const field = open.find('textarea');
    expect(field.attributes('placeholder')).toBe('请输入答案!');
    await field.setValue('半米');
    expect(open.emitted('type')).toEqual([['半米']]);
    // A second mount is needed because the component only emits what was typed; the screen owns
    // the subject and sets `typedAnswer` and `Checkbox`.
    const confirmed = mount(QuestionPage, {
      props: { subject: question({ typedAnswer: '半米', Checkbox: true, analysisShow: true, is_correct: 2 }, { type: 4, subjectOption: '[]', answer_text: '五十厘米' }) },
    });
    // For free text the block holds the answers themselves in place of the letters.
    expect(confirmed.find('.question-page__analysis').text()).toBe('答案五十厘米您选择半米按规范');
    expect(confirmed.find('.question-page__confirm').exists()).toBe(false);
    // A bare `readonly` attribute may have an empty value, so only its presence is checked.
    expect(confirmed.find('textarea').attributes('readonly')).toBeDefined();
  });
});
