// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { ElementTypes, NodeTypes } from '@vue/compiler-core';
import type { RootNode, TemplateChildNode } from '@vue/compiler-core';
import { parse } from 'vue/compiler-sfc';
import { defineComponent, h, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { vActivate } from './keyboardActivation';

/**
 * Mounts an `li` carrying `v-activate` and gives back the list its click listener fills, so a test
 * counts taps by the list's length. The inner span lets a test send a key press that starts on a
 * child and bubbles up to the `li`.
 */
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
    // `cancelable` has to be set: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false even for Enter and Space.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    option.element.dispatchEvent(event);
    expect(option.taps).toHaveLength(taps);
    // The default is prevented for exactly the keys that tap, so "a" and Escape keep whatever the
    // browser or an outer listener does with them.
    expect(event.defaultPrevented).toBe(taps === 1);
  });

  it('should not tap again while the key is held, nor for keys on elements inside it', () => {
    const option = tappable();
    // A repeated Enter gets past the key and target checks, has its default prevented and then
    // returns before `click()`.
    option.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }));
    // Here `event.target` is the span while `currentTarget` is the `li`, so the handler returns at
    // once; otherwise Enter on a control nested in a tile would choose the tile too.
    option.element.querySelector('.inner')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(option.taps).toEqual([]);
  });
});

/** Elements that take a tap and the keyboard by themselves, without `v-activate`. */
const NATIVE_CONTROLS = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary']);
/** Vant's controls that are buttons or tabs of their own; its other components draw plain elements. */
const VANT_CONTROLS = new Set(['van-button', 'van-tabbar-item']);

/** Every element in the app's views that reacts to a tap, is no control of its own and lacks `v-activate` or a role. */
function tapTargetsWithoutKeyboard(): string[] {
  const source = join(import.meta.dirname, '..');
  const found: string[] = [];
  // The recursive listing gives paths relative to `source`, which is why they are joined to it for
  // reading but reported as they are.
  for (const file of readdirSync(source, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.vue'))) {
    const { descriptor } = parse(readFileSync(join(source, file), 'utf8'), { filename: file });
    // Walks the tree as parsed, before any transform, so elements under `v-if` or `v-for` are
    // still ordinary children and are reached by the same recursion.
    const visit = (node: TemplateChildNode | RootNode) => {
      if (node.type === NodeTypes.ELEMENT) {
        // A click listener with the `capture` modifier does not count as a tap target.
        const taps = node.props.some(
          (prop) => prop.type === NodeTypes.DIRECTIVE && prop.name === 'on' && prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION && prop.arg.content === 'click' && !prop.modifiers.some((modifier) => modifier.content === 'capture'),
        );
        // A native tag counts unless it is a control; a component counts only with a `van-` tag
        // outside `VANT_CONTROLS`. The app's own components are passed over where they are used,
        // since their templates are read from their own `.vue` files.
        const drawnPlain = node.tagType === ElementTypes.ELEMENT ? !NATIVE_CONTROLS.has(node.tag) : node.tag.startsWith('van-') && !VANT_CONTROLS.has(node.tag);
        if (taps && drawnPlain) {
          const activated = node.props.some((prop) => prop.type === NodeTypes.DIRECTIVE && prop.name === 'activate');
          const role = node.props.some((prop) => (prop.type === NodeTypes.ATTRIBUTE && prop.name === 'role') || (prop.type === NodeTypes.DIRECTIVE && prop.name === 'bind' && prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION && prop.arg.content === 'role'));
          // Both are needed: a `div` with a click listener and `v-activate` but no role is
          // reported as `<div> without a role`.
          if (!activated || !role) found.push(`${file}:${node.loc.start.line} <${node.tag}>${activated ? '' : ' without v-activate'}${role ? '' : ' without a role'}`);
        }
      }
      if ('children' in node) for (const child of node.children) if (typeof child === 'object' && 'type' in child) visit(child as TemplateChildNode);
    };
    if (descriptor.template?.ast) visit(descriptor.template.ast);
  }
  return found;
}

describe('every tap target in the views', () => {
  it('should be reachable and chosen with the keyboard: a control of its own, or v-activate with a role', () => {
    // Comparing with an empty list, rather than checking a count, makes a failure print the file,
    // line and tag of each target found.
    expect(tapTargetsWithoutKeyboard()).toEqual([]);
  });
});
