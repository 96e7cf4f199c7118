// Marks of moments in the order they happen, shared by the stores of state several pages show: a
// request takes one as it is sent, an accepted change takes one as it lands, so a store can tell
// an answer asked for before a change (older than it) from one asked after.
let clock = 0;

export function markNow(): number {
  clock += 1;
  return clock;
}
