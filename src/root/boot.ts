import { startEarly } from './early';
import { registerRoot } from './register';

/** The entry: the start decision begins, then the root is registered, before React's first frame. */
export function boot(): void {
  startEarly();
  registerRoot();
}
