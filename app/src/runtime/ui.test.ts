/*
 * Runs the feedback helpers on the app started by the harness, whose virtual clock moves only when
 * a test advances it, and reads the results from the recorded toasts, dialogs and loading events.
 * Exact time limits can therefore be checked one millisecond apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp } from '../../test-support/harness';
import { confirmDialog, hideLoading, msg, showLoading } from './ui';

describe('msg', () => {
  it('should show a text for 1000 ms without mask and icon by default', async () => {
    const app = await startApp();
    msg('已保存');
    expect(app.feedback.toasts).toEqual([{ text: '已保存', duration: 1000, mask: false, icon: 'none', shownAt: app.clock.now() }]);
    await app.advance(999);
    expect(app.feedback.visibleToast()?.text).toBe('已保存');
    await app.advance(1);
    expect(app.feedback.visibleToast()).toBeNull();
  });

  it('should run the follow-up 2000 ms after the Toast appeared, while a 3000 ms Toast still shows', async () => {
    const app = await startApp();
    // The expectation inside the callback runs at 2000 ms, when the 3000 ms Toast has 1000 ms
    // left.
    const followUp = vi.fn(() => expect(app.feedback.visibleToast()?.text).toBe('登录成功'));
    msg('登录成功', followUp, 3000);
    await app.advance(1999);
    expect(followUp).not.toHaveBeenCalled();
    await app.advance(1);
    expect(followUp).toHaveBeenCalledOnce();
  });

  it.each([[''], [undefined], [null]])('should show nothing and drop the follow-up for the text %j', async (text) => {
    const app = await startApp();
    const followUp = vi.fn();
    msg(text, followUp);
    // Well past the 2000 ms follow-up delay, so a timer set despite the missing text would have
    // fired.
    await app.advance(5000);
    expect(app.feedback.toasts).toEqual([]);
    expect(followUp).not.toHaveBeenCalled();
  });
});

describe('confirm dialog and loading indicator', () => {
  it('should offer only a confirm button unless cancel is asked for, and run the tapped action', async () => {
    const app = await startApp();
    const actions: string[] = [];
    confirmDialog({ content: '您还未登录,是否要去登录!', onConfirm: () => actions.push('confirm') });
    confirmDialog({ content: '确定退出?', showCancel: true, cancelText: '暂不', onCancel: () => actions.push('cancel') });
    // Neither call waits for an answer, so both dialogs are open together, in the order they were
    // requested.
    const [plain, withCancel] = app.feedback.dialogs;
    expect(plain.showCancel).toBe(false);
    expect(withCancel).toMatchObject({ showCancel: true, cancelText: '暂不' });
    plain.confirm();
    withCancel.cancel();
    // The choice reaches confirmDialog through a promise, so the actions run only after pending
    // work has settled.
    await app.settle();
    expect(actions).toEqual(['confirm', 'cancel']);
    expect(app.feedback.openDialog()).toBeNull();
  });

  it('should show one loading indicator, replace its title, and ignore a hide when none shows', async () => {
    const app = await startApp();
    hideLoading();
    showLoading();
    showLoading('提交中');
    expect(app.feedback.loading).toEqual({ title: '提交中', mask: true });
    hideLoading();
    hideLoading();
    // Five calls leave three events: the hide before the first show and the second hide at the end
    // record nothing.
    expect(app.feedback.loadingEvents).toEqual([
      { kind: 'show', title: '加载中', mask: true },
      { kind: 'show', title: '提交中', mask: true },
      { kind: 'hide' },
    ]);
  });
});
