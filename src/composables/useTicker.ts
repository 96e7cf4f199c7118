// One clock for every count-down on screen: a single 1 s interval runs while anyone listens,
// and each listener reads the shared `now`.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';

const now = ref(Date.now());
let listeners = 0;
let timer: ReturnType<typeof setInterval> | null = null;

function start(): void {
  now.value = Date.now();
  timer = setInterval(() => {
    now.value = Date.now();
  }, 1000);
}

/** The shared clock (ms); stops when the last listener's scope ends. */
export function useTicker() {
  listeners += 1;
  if (!timer) start();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    listeners -= 1;
    if (listeners === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
  if (getCurrentScope()) onScopeDispose(stop);
  return { now: readonly(now), stop };
}
