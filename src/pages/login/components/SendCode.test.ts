/*
 * Mounts the send-code button with a phone number and a type, taps it, and reads the result from
 * the toast, the button's text and colour, and the calls to the mocked smsSend. One group covers
 * numbers rejected before a request, the other the count-down, failed sends and taps during a
 * running request. Fake timers drive the count-down, so its seconds pass only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SendCode from './SendCode.vue';
import * as ui from '@/test-utils/fakeUi';

const smsSend = vi.fn();

// The component is imported statically, so this factory may run before smsSend is assigned; the
// arrow puts off reading it until a tap.
vi.mock('@/domains/account/smsApi', () => ({ smsSend: (...args: unknown[]) => smsSend(...args) }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

function lastToast(): string {
  const call = ui.showToast.mock.calls.at(-1);
  return call ? (call[0] as { title: string }).title : '';
}

beforeEach(() => {
  vi.useFakeTimers();
  // mockReset also removes the answer a test set, so a refusal or a pending promise cannot leak
  // into the next one.
  smsSend.mockReset();
  ui.showToast.mockReset();
  ui.showLoading.mockReset();
  ui.hideLoading.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('SendCode checks', () => {
  // An empty value has its own text. The others fail by prefix (12), by length ten and by length
  // twelve.
  it.each([
    ['', '请输入手机号'],
    ['12345678901', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
    ['138000000012', '请输入正确手机号'],
  ])('the number %j toasts %s and sends nothing', async (value, text) => {
    const w = mount(SendCode, { props: { value, type: 'login' } });
    await w.trigger('click');
    expect(lastToast()).toBe(text);
    expect(smsSend).not.toHaveBeenCalled();
  });
});

describe('SendCode count-down', () => {
  it('sends once, counts 60 → 0, and is ready again 61 s after the send', async () => {
    smsSend.mockResolvedValue({ code: 0, msg: 'ok' });
    const w = mount(SendCode, { props: { value: '13912345678', type: 'bind' } });
    await w.trigger('click');
    await flushPromises();
    expect(smsSend).toHaveBeenCalledWith({ mobile: '13912345678', type: 'bind' });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '发送中', mask: true });
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(lastToast()).toBe('验证码已发送');
    expect(w.text()).toBe('获取验证码(60s)');
    expect(w.attributes('style')).toContain('#bfbfbf');

    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('获取验证码(59s)');

    // A tap during the count-down sends nothing.
    await w.trigger('click');
    await flushPromises();
    expect(smsSend).toHaveBeenCalledTimes(1);

    // One second has passed already, so 59 more bring 60 down to 0. Zero stays on show for a
    // further second, which makes the button ready 61 seconds after the send.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(w.text()).toBe('获取验证码(0s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('获取验证码');
    expect(w.attributes('style')).toContain('#1664ff');

    await w.trigger('click');
    await flushPromises();
    expect(smsSend).toHaveBeenCalledTimes(2);
  });

  // The answers are functions, so the rejected promise is created only when the send happens and
  // is handled at once; the second tap gets its own answer.
  it.each([
    ['a refusal shows the service text', () => Promise.resolve({ code: 1, msg: '发送过于频繁' }), '发送过于频繁'],
    ['a rejected request shows the fixed text', () => Promise.reject(new Error('timeout')), '发送验证码失败，请重新发送'],
  ])('%s and leaves the button ready', async (_name, answer, text) => {
    smsSend.mockImplementation(answer);
    const w = mount(SendCode, { props: { value: '13912345678', type: 'login' } });
    await w.trigger('click');
    await flushPromises();
    expect(lastToast()).toBe(text);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(w.text()).toBe('获取验证码');
    await w.trigger('click');
    await flushPromises();
    // The second request proves that a failed send starts no count-down.
    expect(smsSend).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while a request is under way', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays pending, with its resolver kept in `answer`, so the second tap falls while
    // the request is still running.
    smsSend.mockImplementation(() => new Promise((r) => (answer = r)));
    const w = mount(SendCode, { props: { value: '13912345678', type: 'login' } });
    await w.trigger('click');
    await w.trigger('click');
    answer({ code: 0, msg: '' });
    await flushPromises();
    expect(smsSend).toHaveBeenCalledTimes(1);
  });
});
