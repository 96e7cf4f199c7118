/*
 * Pins down how useAction guards a write: one send per key at a time, undefined for a refused tap,
 * and a key that is freed or kept depending on the answer and the options. Actions are created
 * inside owned() scopes, because the end of an owner releases what its actions still hold.
 * Deferred gates keep an answer back so that further taps meet a run in flight, and counters show
 * how many sends really happened. Keys are shared between actions, so a key left behind by one
 * test could block the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { deferred } from '@/test-utils/deferred';
import { endOwners, owned } from '@/test-utils/ownedScope';

// The factory and the import below yield the same fake module, so toasts raised by the action can
// be read through `ui`.
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
const ui = await import('@/test-utils/fakeUi');
const { useAction, actionKeysTaken } = await import('./useAction');
const { provideSession, sessionSignOut } = await import('@/api/client/session');

type Answer = { code: number; msg: string };
const ok: Answer = { code: 0, msg: '' };

/**
 * A zero timeout fires only after the queued promise callbacks have run, so started runs have got
 * as far as they can.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  provideSession({ token: () => 't', signOut: () => undefined });
  vi.clearAllMocks();
});
// Owners end first: a finished flow or payment rightly holds its key until then, and only
// afterwards must the count be zero.
afterEach(() => {
  endOwners();
  expect(actionKeysTaken()).toBe(0);
});

describe('single flight', () => {
  // Each row: the options, what the write answers, and how many sends three taps make — two while
  // the first is in flight and one after it has answered.
  it.each([
    { name: 'a plain write sends again after its answer', options: {}, answer: ok, sends: 2, toasts: [] },
    { name: 'a write that ends its flow sends once', options: { endsFlow: true }, answer: ok, sends: 1, toasts: [] },
    { name: 'a money write sends once', options: { money: true }, answer: ok, sends: 1, toasts: [] },
    { name: 'a refusal frees the key and shows its message', options: { endsFlow: true }, answer: { code: 1, msg: '余额不足' }, sends: 2, toasts: ['余额不足', '余额不足'] },
    { name: 'a refusal without a message frees the key and shows nothing', options: { money: true }, answer: false, sends: 2, toasts: [] },
    { name: 'a failed request frees the key', options: { money: true }, answer: 'throw', sends: 2, toasts: [] },
  ])('$name', async ({ options, answer, sends, toasts }) => {
    let sent = 0;
    // Holds only the first send; later ones answer at once.
    const gate = deferred<void>();
    const { value: act } = owned(() =>
      useAction(async () => {
        sent += 1;
        if (sent === 1) await gate.promise;
        // run() must swallow this error: `await first` below would otherwise fail the test.
        if (answer === 'throw') throw Object.assign(new Error('返回值已被您拦截！'), { name: 'InterceptedError' });
        return answer;
      }, options),
    );
    const first = act.run();
    await settle();
    expect(act.loading.value).toBe(true);
    // The tap during flight is turned away without calling the task, so `sent` stays 1.
    expect(await act.run()).toBeUndefined();
    gate.resolve();
    await first;
    expect(act.loading.value).toBe(false);
    // The deciding tap: it sends if the first answer freed the key (sends 2) and does nothing if
    // the key is kept (sends 1).
    await act.run();
    expect(sent).toBe(sends);
    expect(act.loading.value).toBe(false);
    // Only a successful money write sets done; a successful endsFlow write keeps its key but
    // leaves done false.
    expect(act.done.value).toBe('money' in options && answer === ok);
    expect(ui.toastTitles()).toEqual(toasts);
  });

  it('resolves to the answer of a success and to undefined otherwise; a refusal handler replaces the toast', async () => {
    const refused = vi.fn();
    const answers: Answer[] = [ok, { code: 7, msg: '该发票已申请' }];
    const { value: act } = owned(() => useAction(async () => answers.shift() as Answer, { onRefused: refused }));
    expect(await act.run()).toEqual(ok);
    expect(await act.run()).toBeUndefined();
    expect(refused).toHaveBeenCalledWith({ code: 7, msg: '该发票已申请' });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('keys by the arguments: rows are one at a time each, and one key excludes another action of it', async () => {
    const gate = deferred<Answer>();
    const sent: string[] = [];
    const { value: remove } = owned(() =>
      useAction(
        (word: string) => {
          sent.push(word);
          return gate.promise;
        },
        { key: (word) => `keyword:${word}` },
      ),
    );
    // A separate action with its own owner, yet its key comes out equal to the one `remove` holds.
    const { value: elsewhere } = owned(() => useAction(async (word: string) => (sent.push(`other ${word}`), ok), { key: (w) => `keyword:${w}` }));
    // Only the first and third send. The second repeats a key in flight, and the fourth meets the
    // same key from the other action, so 'other 风电' never appears in `sent`.
    const runs = [remove.run('风电'), remove.run('风电'), remove.run('光伏'), elsewhere.run('风电')];
    await settle();
    expect([remove.pending('风电'), remove.pending('光伏'), remove.pending('储能')]).toEqual([true, true, false]);
    gate.resolve(ok);
    await Promise.all(runs);
    expect(sent).toEqual(['风电', '光伏']);
    expect(remove.loading.value).toBe(false);
  });
  it('a cancel lets go of the run in flight: the key is free, and its late end does not free the next run', async () => {
    const gates = [deferred<Answer>(), deferred<Answer>()];
    let sent = 0;
    // Each send waits on its own gate, so the cancelled run can be answered while the second is
    // still open.
    const { value: act } = owned(() => useAction(() => gates[sent++].promise, { key: 'comment:3' }));
    const first = act.run();
    act.cancel();
    expect(await first).toBeUndefined();
    expect(act.loading.value).toBe(false);
    const second = act.run();
    // The cancelled run's answer arrives late, when the key already belongs to the second run.
    gates[0].resolve(ok);
    await settle();
    // Evaluated left to right: the second run is still loading, then a third tap is refused. Had
    // the late answer freed the key, that tap would have sent and `sent` would reach 3.
    expect([act.loading.value, await act.run()]).toEqual([true, undefined]);
    gates[1].resolve(ok);
    expect(await second).toEqual(ok);
    expect(sent).toBe(2);
  });
});

describe('the owner', () => {
  it('a finished flow stays shut until its owner is gone; then another owner of the key may send', async () => {
    let sent = 0;
    const make = () => useAction(async () => (sent++, ok), { key: 'withdraw', endsFlow: true });
    const page = owned(make);
    await page.value.run();
    // Same key, different owner: the first page's finished flow shuts this one out too, until
    // page.gone().
    const other = owned(make);
    await other.value.run();
    expect(sent).toBe(1);
    page.gone();
    await other.value.run();
    expect(sent).toBe(2);
    other.gone();
    // The key is free again by now, so the refusal comes from this action's own owner being gone.
    expect(await page.value.run()).toBeUndefined();
  });

  it('refuses while its popup is closing, and a popup that has closed starts a new flow', async () => {
    let sent = 0;
    const closing = ref(false);
    const { value: act } = owned(() => useAction(async () => (sent++, ok), { money: true, closing }));
    await act.run();
    expect(act.done.value).toBe(true);
    // The finished payment would refuse here anyway; the next test shows that closing alone is
    // enough.
    closing.value = true;
    await nextTick();
    expect(await act.run()).toBeUndefined();
    expect(sent).toBe(1);
    closing.value = false;
    await nextTick();
    // Reopening clears done and frees the key, so the same action can pay again without a new
    // owner.
    expect(act.done.value).toBe(false);
    await act.run();
    expect(sent).toBe(2);
  });

  it('a run tapped during the close is refused even with nothing sent before', async () => {
    let sent = 0;
    const closing = ref(true);
    // closing may be a getter as well as a ref. With no earlier send, nothing but the closing
    // state can refuse this tap.
    const { value: act } = owned(() => useAction(async () => (sent++, ok), { closing: () => closing.value }));
    expect(await act.run()).toBeUndefined();
    expect([sent, act.loading.value]).toEqual([0, false]);
  });
});

describe('the session', () => {
  it('an expired sign-in ends the waiting run and frees its key; after the next sign-in the write sends', async () => {
    const sent: string[] = [];
    const { value: act } = owned(() =>
      useAction(
        (note: string) => {
          // Since the first promise never settles, only the sign-out can end that run.
          sent.push(note);
          // The first answer never comes (the request road holds a write cut by the sign-out).
          return sent.length === 1 ? new Promise<Answer>(() => undefined) : Promise.resolve(ok);
        },
        { key: 'note', endsFlow: true },
      ),
    );
    const cut = act.run('a');
    await settle();
    expect(act.loading.value).toBe(true);
    sessionSignOut();
    expect(await cut).toBeUndefined();
    expect(act.loading.value).toBe(false);
    // The same action works on after the sign-out: its owner is still alive, and the key was
    // released along with the cut run.
    expect(await act.run('a')).toEqual(ok);
    expect(sent).toEqual(['a', 'a']);
  });

  // Two sends before the sign-out and one after make 3: the flow sends again, while the payment
  // keeps its key and its done flag, so a new sign-in cannot repeat it.
  it('a finished flow is released by the session’s end, a finished payment is not', async () => {
    let sent = 0;
    const { value: flow } = owned(() => useAction(async () => (sent++, ok), { key: 'save', endsFlow: true }));
    const { value: pay } = owned(() => useAction(async () => (sent++, ok), { key: 'pay', money: true }));
    await flow.run();
    await pay.run();
    sessionSignOut();
    await settle();
    await flow.run();
    await pay.run();
    expect([sent, pay.done.value]).toEqual([3, true]);
  });
});
