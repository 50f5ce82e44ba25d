// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { vActivate } from './keyboardActivation';

function tappable() {
  const taps: string[] = [];
  const wrapper = mount(
    defineComponent({
      render: () =>
        withDirectives(h('li', { role: 'button', onClick: () => taps.push('tap') }, [h('span', { class: 'inner' }, 'A')]), [[vActivate]]),
    }),
    { attachTo: document.body },
  );
  return { wrapper, taps, element: wrapper.element as HTMLElement };
}

describe('v-activate', () => {
  it('should put the element in the Tab order', () => {
    expect(tappable().element.tabIndex).toBe(0);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Escape', 0],
  ])('should tap once on %j', (key, taps) => {
    const option = tappable();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    option.element.dispatchEvent(event);
    expect(option.taps).toHaveLength(taps);
    expect(event.defaultPrevented).toBe(taps === 1);
  });

  it('should not tap again while the key is held, nor for keys on elements inside it', () => {
    const option = tappable();
    option.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }));
    option.element.querySelector('.inner')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(option.taps).toEqual([]);
  });
});
