// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { questionsInMemory } from '../../engine/questionList';
import { normaliseSubjects } from '../../engine/subject';
import AnswerCard from './AnswerCard.vue';
import { visibleRows } from './visibleRows';

/**
 * Question 0 is marked right, 1 and 10 001 wrong, and the others keep what `normaliseSubjects`
 * gave them. `size` must be above 10 001, or the last assignment hits `undefined` and throws.
 */
function bankOf(size: number) {
  const subjects = normaliseSubjects(Array.from({ length: size }, (_, at) => ({ id: at, type: 1 })), 'newSubjectList');
  subjects[0].is_correct = 1;
  subjects[1].is_correct = 2;
  subjects[10_001].is_correct = 2;
  return questionsInMemory(subjects);
}

/**
 * Mounts into `document.body`, so each test has to unmount its wrapper or the card stays in the
 * page for the next one. `props` come last in the spread and can override the defaults.
 */
async function mountCard(props: Record<string, unknown>) {
  const wrapper = mount(AnswerCard, { props: { show: true, list: bankOf(20_000), total: 20_000, current: 10_000, ...props }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const cells = (wrapper: Awaited<ReturnType<typeof mountCard>>) => wrapper.findAll('.answer-card__cell');
const cell = (wrapper: Awaited<ReturnType<typeof mountCard>>, position: number) => wrapper.find(`.answer-card__cell[data-position="${position}"]`);

describe('AnswerCard', () => {
  it('draws only the rows around the current question of a 20 000-question bank, coloured by state', async () => {
    const wrapper = await mountCard({ rightCount: 7, wrongCount: 3 });
    expect(cells(wrapper).length).toBeGreaterThan(0);
    expect(cells(wrapper).length).toBeLessThan(200);
    expect(cell(wrapper, 10_000).classes()).toEqual(expect.arrayContaining(['active']));
    // `current` and `data-position` count from 0, the printed number from 1.
    expect(cell(wrapper, 10_000).text()).toBe('10001');
    expect(cell(wrapper, 10_001).classes()).toContain('activeNo');
    // `text()` runs the header's pieces together: 7 right, 3 wrong, then `10001/20000`.
    expect(wrapper.find('.answer-card__header').text()).toBe('7310001/20000');
    wrapper.unmount();
  });

  it('draws other rows as the grid scrolls, and jumps to a tapped cell', async () => {
    const wrapper = await mountCard({});
    const scroller = wrapper.find('.answer-card__scroller');
    // Setting `scrollTop` is not relied on to redraw the grid; the `scroll` event triggered next
    // makes the card read the new position.
    (scroller.element as HTMLElement).scrollTop = 0;
    await scroller.trigger('scroll');
    expect(cell(wrapper, 0).classes()).toContain('activeYes');
    expect(cell(wrapper, 1).classes()).toContain('activeNo');
    expect(cell(wrapper, 2).classes()).not.toEqual(expect.arrayContaining(['activeYes', 'activeNo', 'active']));
    expect(cell(wrapper, 10_000).exists()).toBe(false);
    expect(cells(wrapper).length).toBeLessThan(200);
    // No counts were passed to this card, so the whole block is left out instead of showing zeros.
    expect(wrapper.find('.answer-card__counts').exists()).toBe(false);
    await cell(wrapper, 1).trigger('click');
    expect(wrapper.emitted('jump')).toEqual([[1]]);
    wrapper.unmount();
  });

  it('holds an exam\'s submit button in the header', async () => {
    // Mounted directly because `mountCard` takes props only and cannot fill the `submit` slot.
    const wrapper = mount(AnswerCard, {
      props: { show: true, list: bankOf(20_000), total: 20_000, current: 0 },
      slots: { submit: '<button class="submit">交卷</button>' },
      attachTo: document.body,
    });
    await flushPromises();
    expect(wrapper.find('.answer-card__header .submit').text()).toBe('交卷');
    wrapper.unmount();
  });
});

describe('visibleRows', () => {
  // A view of 360 over rows of 52 gives ceil(6.92) + 1 = 8 rows in view. At row 1000 the buffer of
  // 4 makes that 996 to 1012. Past the end the first row in view is held at 3334 - 8 = 3326, so
  // drawing starts at 3322 and `end` stops at 3334.
  it.each([
    ['the top of a long grid', { scrollTop: 0 }, { first: 0, end: 12 }],
    ['the middle', { scrollTop: 52 * 1000 }, { first: 996, end: 1012 }],
    ['past the end', { scrollTop: 52 * 5000 }, { first: 3322, end: 3334 }],
    ['a grid shorter than the view', { rowCount: 3 }, { first: 0, end: 3 }],
    ['an empty grid', { rowCount: 0 }, { first: 0, end: 0 }],
  ])('%s', (_case, input, range) => {
    // `input` is spread last, so each case states only what differs from the long grid.
    expect(visibleRows({ scrollTop: 0, viewportHeight: 360, rowHeight: 52, rowCount: 3334, buffer: 4, ...input })).toEqual(range);
  });
});
