// The one road of a write (pay, withdraw, apply, save, delete, send, …): what a tap on its button
// sends, at most once per intent.
//
//   const save = useAction(() => saveNote(form), { endsFlow: true, closing: () => frame.value?.closing });
//   <button :disabled="save.loading.value" @click="save.run()">保存</button>
//
// - Single flight per key: a run while one of the same key is in flight is ignored. Runs of
//   actions that share a `key` exclude one another wherever they are; without a key the action's
//   runs exclude only one another. `key` may be a function of the run's arguments (a row's id).
// - `endsFlow`: after a success the key stays taken (later runs are ignored) until the owner is
//   gone: the component or effect scope that made the action ends, or its popup has closed.
// - `money`: ends the flow, and `done` turns true on success; no run after it sends anything.
// - `closing`: while it reads true (its popup or sheet fading out) runs are refused. Without it,
//   an action made inside a popup frame's content follows that frame's `closing`.
// - A session that ends (an expired sign-in) releases every key, and a run still waiting for its
//   answer ends there (it resolves to undefined), so no guard outlives the sign-in.
// - `loading` is true while a run is in flight, and always ends.
//
// What the write resolves to decides its outcome: an answer envelope with a code other than 0 is
// a refusal (its `msg` is toasted, or handed to `onRefused`), as is `false` or `null` (a refusal
// without a message: the write has told the user, or the request client has); a throw is a
// failure the request client has reported. Every other value is a success, and `run` resolves to
// it; to undefined otherwise (ignored, refused, failed, cut by the session's end).
import {
  computed,
  getCurrentInstance,
  getCurrentScope,
  inject,
  onScopeDispose,
  ref,
  shallowReactive,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue';
import { isRecord } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { popupClosingKey } from '@/components/PopupFrame/popupClosing';
import { sessionEnded } from '@/api/client/session';
import { toast } from '@/services/toast';

export interface ActionOptions<A extends unknown[]> {
  /** The lock's name: runs of the same key are one at a time, across actions too. */
  key?: string | ((...args: A) => string);
  /** True while the action's popup or sheet is closing: runs are refused. */
  closing?: MaybeRefOrGetter<boolean | undefined>;
  /** A success ends the flow: the key stays taken until the owner (page, popup) is gone. */
  endsFlow?: boolean;
  /** A money write: a success also turns `done` true, and nothing runs after it. */
  money?: boolean;
  /** Shown a refusal that carries a code, in place of toasting its message. */
  onRefused?: (res: ApiResponse) => void;
}

export interface Action<A extends unknown[], R> {
  /** Sends the write unless a run of its key is in flight or finished its flow. */
  run: (...args: A) => Promise<R | undefined>;
  /** A run of this action is in flight (the button's loading). */
  loading: Readonly<Ref<boolean>>;
  /** A money write has succeeded: the flow is over. */
  done: Readonly<Ref<boolean>>;
  /** A run of this action with these arguments' key is in flight (a row's own loading). */
  pending: (...args: A) => boolean;
  /** Frees the keys this action's finished flows keep (a form that starts over in place). */
  release: () => void;
  /**
   * Ends the flow of these arguments' key as a success would, when the success is learnt outside
   * a run (a later check finds the order paid): the key stays taken and a money write is done.
   * An action of one fixed key (or none) needs no arguments here.
   */
  finish: (...args: A | []) => void;
  /**
   * Lets go of the runs in flight (a sheet that starts over for another post): their keys are
   * free and their loading ends now; each resolves to undefined. The writes themselves are not
   * stopped: a write whose late answer must not count checks that itself.
   */
  cancel: () => void;
}

interface Lock {
  owner: number;
  finished: boolean;
  money: boolean;
}

/** Every taken key of the app, whoever took it. */
const locks = new Map<string, Lock>();
let serial = 0;

function releaseOnSessionEnd(): void {
  void sessionEnded().then(() => {
    for (const [key, lock] of [...locks]) if (!(lock.finished && lock.money)) locks.delete(key);
    releaseOnSessionEnd();
  });
}
releaseOnSessionEnd();

/** Keys held now, for tests that check nothing was left taken. */
export function actionKeysTaken(): number {
  return locks.size;
}

const CUT = Symbol('cut');

function cutSignal(): { promise: Promise<typeof CUT>; fire: () => void } {
  let fire: () => void = () => undefined;
  const promise = new Promise<typeof CUT>((resolve) => (fire = () => resolve(CUT)));
  return { promise, fire };
}

function isRefusal(value: unknown): value is ApiResponse {
  return isRecord(value) && typeof value.code === 'number' && value.code !== 0;
}

export function useAction<A extends unknown[], R>(write: (...args: A) => R | Promise<R>, options: ActionOptions<A> = {}): Action<A, Awaited<R>> {
  const owner = ++serial;
  const ownKey = `action:${owner}`;
  const keyOf = (args: A): string => {
    const { key } = options;
    if (key === undefined) return ownKey;
    return typeof key === 'function' ? key(...args) : key;
  };
  const endsFlow = options.endsFlow === true || options.money === true;
  const closing: MaybeRefOrGetter<boolean | undefined> =
    options.closing ?? (getCurrentInstance() ? inject(popupClosingKey, undefined) : undefined);

  /** The runs in flight, by key. */
  const running = shallowReactive(new Map<string, Lock>());
  const loading = computed(() => running.size > 0);
  const done = ref(false);
  let gone = false;
  let cancelled = cutSignal();

  function release(): void {
    for (const [key, lock] of [...locks]) if (lock.owner === owner && lock.finished) locks.delete(key);
    if (!gone) done.value = false;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true;
      for (const [key, lock] of [...locks]) if (lock.owner === owner) locks.delete(key);
      running.clear();
    });
  }
  // A popup that has closed ends the flows begun in it: the next opening is a new intent.
  if (closing !== undefined) {
    watch(
      () => toValue(closing) === true,
      (now, before) => {
        if (before && !now) release();
      },
    );
  }

  async function run(...args: A): Promise<Awaited<R> | undefined> {
    if (gone || done.value || toValue(closing) === true) return undefined;
    const key = keyOf(args);
    if (locks.has(key)) return undefined;
    const lock: Lock = { owner, finished: false, money: options.money === true };
    locks.set(key, lock);
    running.set(key, lock);
    const mine = () => locks.get(key) === lock;
    let succeeded = false;
    try {
      const cut = sessionEnded().then(() => CUT);
      // Called at once, so a write that closes its popup does so within the tap.
      const outcome = await Promise.race([write(...args), cut, cancelled.promise]);
      if (outcome === CUT) return undefined;
      if (outcome === false || outcome === null) return undefined;
      if (isRefusal(outcome)) {
        if (options.onRefused) options.onRefused(outcome);
        else toast(outcome.msg);
        return undefined;
      }
      succeeded = mine();
      return outcome as Awaited<R>;
    } catch (err) {
      if (!(err instanceof Error && err.name === 'InterceptedError')) console.error(err);
      return undefined;
    } finally {
      if (running.get(key) === lock) running.delete(key);
      if (succeeded && endsFlow && !gone) {
        lock.finished = true;
        if (options.money) done.value = true;
      } else if (mine()) {
        locks.delete(key);
      }
    }
  }

  function finish(...args: A | []): void {
    if (gone) return;
    locks.set(keyOf(args as A), { owner, finished: true, money: options.money === true });
    if (options.money) done.value = true;
  }

  function cancel(): void {
    for (const [key, lock] of running) if (locks.get(key) === lock) locks.delete(key);
    running.clear();
    const signal = cancelled;
    cancelled = cutSignal();
    signal.fire();
  }

  return { run, loading, done, pending: (...args: A) => running.has(keyOf(args)), release, finish, cancel };
}
