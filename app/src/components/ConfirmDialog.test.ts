// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ConfirmDialog from './ConfirmDialog.vue';

/**
 * Mounts the dialog opened, as show is true by default; the given props are spread after it, so a
 * test can still pass show: false. The slot is HTML text that takes the place of the default
 * content.
 */
function mountDialog(props: Record<string, unknown>, slot?: string) {
  return mount(ConfirmDialog, { props: { show: true, ...props }, slots: slot ? { default: slot } : {}, attachTo: document.body });
}

describe('ConfirmDialog', () => {
  it('should show its content with only a confirm button unless cancel is asked for', async () => {
    const plain = mountDialog({ content: '确定提交吗?' });
    expect(plain.text()).toContain('确定提交吗?');
    // Compares the full list of buttons, so an unexpected cancel button would fail as well.
    expect(plain.findAll('button').map((button) => button.text())).toEqual(['确定']);
    const withCancel = mountDialog({ content: '退出?', showCancel: true, cancelText: '暂不' });
    expect(withCancel.findAll('button').map((button) => button.text())).toEqual(['暂不', '确定']);
    await withCancel.find('.confirm-dialog__cancel').trigger('click');
    await withCancel.find('.confirm-dialog__confirm').trigger('click');
    // Checks only that both names are present, because the record of emitted events may also hold
    // native ones such as click.
    expect(Object.keys(withCancel.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']));
  });

  it('should draw the screen\'s own content without title and confirm button', () => {
    const own = mountDialog({ showConfirm: false }, '<p class="own">审核中</p><button class="own-button">确定</button>');
    expect(own.find('.own').text()).toBe('审核中');
    expect(own.find('.confirm-dialog__confirm').exists()).toBe(false);
    expect(own.find('.van-dialog__header').exists()).toBe(false);
  });

  // Busy is a prop, so the dialog can't end that state itself; the parent has to clear it.
  it('should stay busy after confirm: no second confirm, no cancel, until the screen clears busy', async () => {
    const dialog = mountDialog({ content: '选择试卷', showCancel: true, busy: true });
    await dialog.find('.confirm-dialog__confirm').trigger('click');
    await dialog.find('.confirm-dialog__cancel').trigger('click');
    expect(dialog.emitted()).not.toHaveProperty('confirm');
    expect(dialog.emitted()).not.toHaveProperty('cancel');
    expect(dialog.find('.confirm-dialog__confirm').classes()).toContain('van-button--loading');
    await dialog.setProps({ busy: false });
    await dialog.find('.confirm-dialog__confirm').trigger('click');
    // Exactly one event: the click made while busy was dropped, not held back and delivered later.
    expect(dialog.emitted('confirm')).toHaveLength(1);
  });

  it('should not be drawn while the screen field is cleared', () => {
    // Content is passed on purpose, so its absence can only come from show being false.
    const hidden = mountDialog({ show: false, content: '隐藏' });
    expect(hidden.text()).not.toContain('隐藏');
    expect(hidden.find('.confirm-dialog__confirm').exists()).toBe(false);
  });
});
