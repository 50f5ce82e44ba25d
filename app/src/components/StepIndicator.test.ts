// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StepIndicator from './StepIndicator.vue';
import { stepLook } from './stepIndicator';

const steps = ['初审', '终审', '试点', '标准化'].map((title) => ({ title }));
const BLUE = '#3D7FFF';
const RED = '#F55255';
const GREY = '#999999';

/**
 * Works out the look of all four steps without mounting anything. `activeColor` stands for
 * whatever colour the caller chose, which is how the rejected cases get red; the `deactive` colour
 * stays grey throughout.
 */
function drawn(active: number, isClose: number, activeColor = BLUE) {
  return steps.map((_, index) => stepLook(index, steps.length, active, isClose, { active: activeColor, deactive: GREY }));
}

describe('StepIndicator', () => {
  // Steps before `active` get a check and steps after it stay plain; `isClose` decides only the
  // node of the active step: 1 a dot, 3 a cross, 0 none. With `active` 4, one past the last index,
  // no step is active and all four are checked.
  it.each([
    ['under first review', 0, 1, BLUE, ['dot', 'plain', 'plain', 'plain']],
    ['under final review', 1, 1, BLUE, ['check', 'dot', 'plain', 'plain']],
    ['rejected at the pilot', 2, 3, RED, ['check', 'check', 'cross', 'plain']],
    ['rejected at final review', 1, 3, RED, ['check', 'cross', 'plain', 'plain']],
    ['through every step', 4, 2, BLUE, ['check', 'check', 'check', 'check']],
    ['under way with an unknown icon', 1, 0, BLUE, ['check', 'none', 'plain', 'plain']],
  ])('should draw an application %s', (_case, active, isClose, color, nodes) => {
    const looks = drawn(active, isClose, color);
    expect(looks.map((look) => look.node)).toEqual(nodes);
    // The active step counts as reached, hence `<=`. After a rejection the steps already passed
    // turn red as well, since one colour serves them all.
    expect(looks.map((look) => look.textColor)).toEqual(steps.map((_, index) => (index <= active ? color : GREY)));
    expect(looks.map((look) => look.nodeColor)).toEqual(steps.map((_, index) => (index <= active ? color : GREY)));
  });

  it('should draw no line before the first step nor after the last, and colour the lines up to the step under way', () => {
    const looks = drawn(2, 1);
    // Neighbouring steps each draw half of the connection, so `lineAfter` of one step must match
    // `lineBefore` of the next. With `active` 2 the lines into steps 1 and 2 are blue and the one
    // into step 3 is grey.
    expect(looks.map((look) => look.lineBefore)).toEqual(['transparent', BLUE, BLUE, GREY]);
    expect(looks.map((look) => look.lineAfter)).toEqual([BLUE, BLUE, GREY, 'transparent']);
    expect(drawn(4, 1).map((look) => look.lineAfter)).toEqual([BLUE, BLUE, BLUE, 'transparent']);
  });

  it('should render titles, descriptions when given, the direction and the default colours', () => {
    // The third option is an empty object: it still counts as a step with a plain node, but draws
    // no title or description element.
    const view = mount(StepIndicator, { props: { options: [{ title: '初审', desc: '部门负责人' }, { title: '终审' }, {}], active: 1, isClose: 1 } });
    expect(view.classes()).toContain('step-indicator--row');
    expect(view.findAll('.step-indicator__title').map((title) => title.text())).toEqual(['初审', '终审']);
    expect(view.findAll('.step-indicator__desc').map((desc) => desc.text())).toEqual(['部门负责人']);
    expect(view.findAll('.step-indicator__step').map((step) => step.attributes('data-node'))).toEqual(['check', 'dot', 'plain']);
    // The colour may be serialised as hex or as `rgb()`, so both spellings are accepted.
    expect(view.find('.step-indicator__text').attributes('style')).toMatch(/#3D7FFF|rgb\(61, 127, 255\)/i);
    expect(mount(StepIndicator, { props: { options: steps, direction: 'column' } }).classes()).toContain('step-indicator--column');
  });

  it('should draw nothing without options', () => {
    expect(mount(StepIndicator).findAll('.step-indicator__step')).toHaveLength(0);
  });
});
