// One request at a time per toggle (a like of one post): a tap while the first is unanswered
// does nothing, so a double tap cannot like and unlike again.
const running = new Set<string>();

export async function runToggleOnce(key: string, task: () => Promise<void>): Promise<boolean> {
  if (running.has(key)) return false;
  running.add(key);
  try {
    await task();
  } finally {
    running.delete(key);
  }
  return true;
}
