// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { handlePageReport, moveForward, openList } from '../../engine/pager';
import type { PagerScreen } from '../../engine/pager';
import { questionsInMemory } from '../../engine/questionList';
import { normaliseSubjects } from '../../engine/subject';
import type { Subject } from '../../engine/subject';
import QuestionPager from './QuestionPager.vue';

/** A screen over a bank of `size` questions, drawn with the real pager. */
function mountScreen(size: number, position: number) {
  const raw = Array.from({ length: size }, (_, at) => ({ id: at, type: 1, title: `question ${at}` }));
  // Has to be reactive: the engine's functions write the new window, page and duration into this
  // object, and the pager is redrawn from it.
  const screen = reactive<PagerScreen>({
    subjectList_zong: questionsInMemory([]),
    zong: 0,
    subjectList: [],
    subjectIndex: 0,
    showIndex: 0,
    duration: 500,
    dtkShow: false,
  });
  openList(screen, questionsInMemory(normaliseSubjects(raw, 'newSubjectList')), position);
  const taps: number[] = [];
  const Screen = defineComponent(() => () =>
    h(
      QuestionPager<Subject>,
      {
        items: screen.subjectList,
        current: screen.subjectIndex,
        duration: screen.duration,
        loop: false,
        height: '600px',
        // Keyed by a field of the subject and not by its place in `subjectList`, so a question
        // that stays in the window across a rebuild keeps its key although its place changes.
        itemKey: (subject: Subject) => subject.index,
        // Closes the loop: the pager reports a page, `handlePageReport` updates the screen, and
        // the screen's new values come back to the pager as props.
        onChange: (page: number) => handlePageReport(screen, page),
      },
      { default: ({ item }: { item: Subject }) => h('button', { class: 'title', onClick: () => taps.push(item.index) }, item.title) },
    ),
  );
  return { screen, taps, wrapper: mount(Screen, { attachTo: document.body }) };
}

const pages = (wrapper: VueWrapper) => wrapper.findAll('[data-question-page]');
const track = (wrapper: VueWrapper) => wrapper.find('.question-pager__track');
/**
 * Neighbouring pages are in the DOM as well, so the shown one is picked by `aria-hidden="false"`.
 */
const shownTitle = (wrapper: VueWrapper) => wrapper.find('[data-question-page][aria-hidden="false"] .title').text();

/** A sideways drag by `dx` pixels, then the end of the page-turn animation. */
async function drag(wrapper: VueWrapper, dx: number): Promise<void> {
  const pointer = { pointerId: 1, pointerType: 'touch', button: 0, clientY: 300 };
  await track(wrapper).trigger('pointerdown', { ...pointer, clientX: 200 });
  await track(wrapper).trigger('pointermove', { ...pointer, clientX: 200 + dx / 2 });
  await track(wrapper).trigger('pointermove', { ...pointer, clientX: 200 + dx });
  await track(wrapper).trigger('pointerup', { ...pointer, clientX: 200 + dx });
  // The test environment runs no CSS transition, so its end is sent by hand; without it the pager
  // would not report the page it moved to.
  await track(wrapper).trigger('transitionend', { propertyName: 'transform' });
  await flushPromises();
}

describe('QuestionPager', () => {
  it('never holds more than eleven pages of a 20 000-question bank, swiping across rebuilds both ways', async () => {
    const { screen, wrapper } = mountScreen(20_000, 9_990);
    const counts: number[] = [];
    // Fourteen turns forward lead from 9 990 to 10 004 and twenty back to 9 984, both far beyond
    // one window, so the list has to be rebuilt several times in each direction.
    for (let turn = 0; turn < 14; turn++) {
      await drag(wrapper, -150);
      counts.push(pages(wrapper).length);
    }
    expect(screen.showIndex).toBe(10_004);
    for (let turn = 0; turn < 20; turn++) {
      await drag(wrapper, 150);
      counts.push(pages(wrapper).length);
    }
    expect(screen.showIndex).toBe(9_984);
    expect(shownTitle(wrapper)).toBe('question 9984');
    // Exactly 11 and not just at most 11: the full window must be reached and never exceeded.
    expect(Math.max(...counts)).toBe(11);
    wrapper.unmount();
  });

  it('lands a rebuild unanimated on the middle page, with the same question shown', async () => {
    const { screen, wrapper } = mountScreen(500, 50);
    for (let turn = 0; turn < 4; turn++) await drag(wrapper, -150);
    // Opened at 50, the window holds 45 to 55 with question 50 at index 5, so 54 sits at index 9.
    expect(screen).toMatchObject({ showIndex: 54, subjectIndex: 9 });
    await drag(wrapper, -150);
    // Question 55 is the last page of that window, so landing on it rebuilds the list as 50 to 60
    // and puts 55 back at index 5. `duration` must be 500 again by then, or later moves set by the
    // screen would not be animated.
    expect(screen).toMatchObject({ showIndex: 55, subjectIndex: 5, duration: 500 });
    expect(shownTitle(wrapper)).toBe('question 55');
    const style = (track(wrapper).element as HTMLElement).style;
    expect(style.transform).toContain('-500%');
    // The jump from index 10 to 5 must not be seen. With a transition the track would slide back
    // over five pages although the question stays the same.
    expect(style.transitionDuration).toBe('0ms');
    wrapper.unmount();
  });

  it('animates a page the screen sets and reports it once the move ends', async () => {
    const { screen, wrapper } = mountScreen(20, 3);
    moveForward(screen);
    await flushPromises();
    expect((track(wrapper).element as HTMLElement).style.transitionDuration).toBe('500ms');
    // `showIndex` lags behind on purpose: it changes when the pager reports the page, not when the
    // move starts.
    expect(screen.showIndex).toBe(3);
    await track(wrapper).trigger('transitionend', { propertyName: 'transform' });
    // Near the start of the bank the window begins at question 0, so both indexes agree here.
    expect(screen).toMatchObject({ showIndex: 4, subjectIndex: 4 });
    wrapper.unmount();
  });

  it('stays put past the first page, and swallows the tap that ends a drag', async () => {
    const { screen, wrapper, taps } = mountScreen(20, 0);
    await drag(wrapper, 150);
    expect(screen.showIndex).toBe(0);
    const title = wrapper.find('[data-question-page="0"] .title');
    // This click directly follows the drag, as a browser may send one after the pointer is lifted,
    // and must not count as a tap on the question.
    await title.trigger('click');
    expect(taps).toEqual([]);
    // A fresh press without movement ends the swallowing, so the click after it gets through.
    // Without this step the test could not tell one swallowed click from a page that ignores them
    // all.
    await title.trigger('pointerdown', { pointerId: 2, pointerType: 'touch', button: 0, clientX: 50, clientY: 50 });
    await title.trigger('pointerup', { pointerId: 2, pointerType: 'touch', button: 0, clientX: 50, clientY: 50 });
    await title.trigger('click');
    expect(taps).toEqual([0]);
    wrapper.unmount();
  });
});
