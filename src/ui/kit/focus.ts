import { createContext, useContext, useEffect } from 'react';

/** Whether the route that draws this subtree is the one on top; the navigator provides it, and a screen drawn alone is. */
export const RouteFocusContext = createContext(true);

/** Runs `effect` each time the route comes on top, and its cleanup when it leaves the top or closes. */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const focused = useContext(RouteFocusContext);
  useEffect(() => {
    if (!focused) return undefined;
    return effect() ?? undefined;
  }, [focused, effect]);
}
