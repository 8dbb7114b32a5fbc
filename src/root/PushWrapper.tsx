/*
 * Lays its children out in a full-size view and, from an effect after the first commit, hands push
 * registration what it needs from the context.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppContext } from '@/core/context';
import { startPushWrapper } from '@/core/push/registration';

/** Surrounds the whole navigation; registers for push once, when the app starts. */
export function PushWrapper({ ctx, children }: { ctx: AppContext; children: React.ReactNode }) {
  // A ref outlives renders, so a new `ctx` reruns the effect without registering again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startPushWrapper({ push: ctx.platform.push, service: ctx.service, clock: ctx.clock, log: ctx.log, store: ctx.store });
  }, [ctx]);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
