// The app starts in two steps. The first brings the least code that opens the entry page and
// draws its first content (the home map's labels); the second, the rest of the start (the stores,
// the app object, the device watchers, the pages' loaders), runs once that content is drawn, or at
// once when the first page is another one, or when something needs it sooner. Pages other than
// the entry page open only after it (see the router's page gate).

let runStart: (() => Promise<void>) | null = null;
let started: Promise<void> | null = null;
let startDone: () => void = () => undefined;
const startedAtLast = new Promise<void>((resolve) => (startDone = resolve));
let firstContent: () => void = () => undefined;
const firstContentShown = new Promise<void>((resolve) => (firstContent = resolve));

/** Hands over the second step of the start (the app's entry does, once). */
export function setAppStart(start: () => Promise<void>): void {
  runStart = start;
}

/** Runs the second step of the start (once) and resolves when it is done. */
export function whenAppStarted(): Promise<void> {
  if (!started) {
    const start = runStart;
    started = start ? start() : Promise.resolve();
    started.then(startDone, (err: unknown) => {
      // Its code could not be fetched (offline): the next page asked for tries the start again.
      started = null;
      console.error('the app failed to start', err);
    });
  }
  return started;
}

/** Resolves once the second step of the start is done, without asking for it. */
export function afterAppStart(): Promise<void> {
  return startedAtLast;
}

/** The entry page drew its first content (its frame is painted). */
export function markFirstContent(): void {
  firstContent();
}

/** Resolves once the entry page drew its first content. */
export function whenFirstContent(): Promise<void> {
  return firstContentShown;
}
