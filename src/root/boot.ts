// expo first, as phones have always had it: it installs the globals (fetch, URL) the service client uses.
import { registerRoot } from './register';
import { startEarly } from './early';

/** The entry: the start decision begins, then the root is registered, before React's first frame. */
export function boot(): void {
  startEarly();
  registerRoot();
}
