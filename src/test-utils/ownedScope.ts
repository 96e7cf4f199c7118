// Units made as a page makes them: inside an effect scope that ends when the page goes, so what
// they hold for their owner (a write's lock) is let go. `endOwners()` ends every scope made so
// far; call it after each test.
import { effectScope, type EffectScope } from 'vue';

const scopes: EffectScope[] = [];

/** Runs `make` in a scope of its own; `gone` ends that scope (the page or popup closes). */
export function owned<T>(make: () => T): { value: T; gone: () => void } {
  const scope = effectScope();
  scopes.push(scope);
  const value = scope.run(make) as T;
  return { value, gone: () => scope.stop() };
}

export function endOwners(): void {
  for (const s of scopes.splice(0)) s.stop();
}
