import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Controller } from '@/core/controller/Controller';
import { useFocusEffect } from './focus';

/**
 * Creates the screen's controller once, renders from its snapshot, tells it of
 * focus and of merged route parameters, and ends its scope when the route
 * leaves the stack.
 */
export function useScreenController<S extends object, C extends Controller<S>>(
  make: () => C,
  params?: unknown,
): [S, C] {
  const [controller] = useState(make);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const firstParams = useRef(params);

  useEffect(() => {
    if (params === firstParams.current) return;
    firstParams.current = params;
    controller.paramsChanged(params);
  }, [controller, params]);

  useFocusEffect(
    useCallback(() => {
      controller.focused();
      return () => controller.blurred();
    }, [controller]),
  );

  useEffect(() => () => controller.dispose(), [controller]);
  return [state, controller];
}

/** The same without navigation focus, for pieces drawn outside a route (tests, overlays). */
export function useController<S extends object, C extends Controller<S>>(make: () => C): [S, C] {
  const [controller] = useState(make);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => () => controller.dispose(), [controller]);
  return [state, controller];
}
