// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RichText from './RichText.vue';

describe('RichText', () => {
  it('should draw the service\'s markup without scripts, handlers or script links', () => {
    const view = mount(RichText, {
      props: { html: '<p>注意<b>安全</b><img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>' },
    });
    expect(view.find('b').text()).toBe('安全');
    // The picture itself has to survive: `attributes()` throws on an element that was not found,
    // so dropping the whole `img` would fail too.
    expect(view.find('img').attributes()).not.toHaveProperty('onerror');
    expect(view.find('script').exists()).toBe(false);
    // The link element stays with its text and loses only the `href`.
    expect(view.find('a').attributes('href')).toBeUndefined();
  });

  it('should open links outside the app', () => {
    const view = mount(RichText, { props: { html: '<p><a href="https://www.example.com/training" target="_self">报名页</a></p>' } });
    // The markup asks for `_self`, so this also shows that a `target` already present is
    // overwritten and not merely filled in when absent.
    expect(view.find('a').attributes()).toMatchObject({ href: 'https://www.example.com/training', target: '_blank', rel: 'noopener noreferrer' });
  });

  it('should colour the marked run and keep the rest as it was', () => {
    const view = mount(RichText, {
      props: { parts: [{ html: '<p>注意', marked: false }, { html: '安全', marked: true }, { html: '帽</p>', marked: false }] },
    });
    // The paragraph opens in the first part and closes in the third, so the parts have to be
    // joined before they are parsed. Parsed one by one, the first `<p>` would be closed early and
    // `p font` would find nothing.
    const marked = view.find('p font');
    expect(marked.text()).toBe('安全');
    expect(marked.attributes('color')).toBe('#3d7fff');
    expect(view.find('p').text()).toBe('注意安全帽');
  });

  it('should not let a marked run open markup of its own', () => {
    const view = mount(RichText, {
      props: { parts: [{ html: '<img src=x onerror=alert(1)>', marked: true }] },
    });
    // Markup in a marked run is still parsed as markup, so an `img` must exist inside the `font`,
    // but without its handler.
    expect(view.find('font img').attributes()).not.toHaveProperty('onerror');
  });
});
