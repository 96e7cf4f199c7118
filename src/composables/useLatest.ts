// Latest answer wins: a load takes a ticket before it asks, and checks it when the answer comes;
// a ticket taken later (or a cancel) makes every earlier one stale, so a superseded answer is
// dropped. Works outside components too (stores, plain modules); inside a component or effect
// scope the guard cancels itself when the scope ends, so an answer that comes after the page
// closed is dropped as well.
//
//   const latest = useLatest();
//   async function load() {
//     const ticket = latest.take();
//     const res = await someRequest();
//     if (!ticket.current) return;
//     …
//   }
import { getCurrentScope, onScopeDispose } from 'vue';

export interface LatestTicket {
  /** No later ticket was taken and the guard was not cancelled since this one. */
  readonly current: boolean;
}

export interface LatestGuard {
  /** A ticket for a new load; every earlier ticket goes stale. */
  take(): LatestTicket;
  /**
   * A ticket of the load already running (a later step of it, a page more of the same query):
   * current until the next `take` or `cancel`, and it makes no earlier ticket stale.
   */
  join(): LatestTicket;
  /** Makes every ticket stale (a clear, a close). */
  cancel(): void;
  /** A load is running: its ticket is current and was not yet settled. */
  readonly busy: boolean;
  /** Runs `load` with a new ticket; resolves to its answer, or to `undefined` when superseded. */
  run<T>(load: () => Promise<T>): Promise<T | undefined>;
}

export function useLatest(): LatestGuard {
  let serial = 0;
  let running = 0;

  function take(): LatestTicket {
    serial += 1;
    return join();
  }

  function join(): LatestTicket {
    const mine = serial;
    return {
      get current() {
        return mine === serial;
      },
    };
  }

  async function run<T>(load: () => Promise<T>): Promise<T | undefined> {
    const ticket = take();
    const mine = serial;
    running = mine;
    try {
      const answer = await load();
      return ticket.current ? answer : undefined;
    } finally {
      if (running === mine) running = 0;
    }
  }

  const guard: LatestGuard = {
    take,
    join,
    cancel() {
      serial++;
      running = 0;
    },
    get busy() {
      return running !== 0 && running === serial;
    },
    run,
  };

  if (getCurrentScope()) onScopeDispose(() => guard.cancel());
  return guard;
}
