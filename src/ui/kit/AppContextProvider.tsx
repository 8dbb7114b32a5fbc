/*
 * Passes one AppContext down the React tree; the null default lets the hook throw when no provider
 * stands above it, instead of handing on null.
 */
import React, { createContext, useContext } from 'react';

import type { AppContext } from '@/core/context';

const Ctx = createContext<AppContext | null>(null);

export function AppContextProvider({ value, children }: { value: AppContext; children: React.ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The wired context; views hand it to their controller. */
export function useAppContext(): AppContext {
  const c = useContext(Ctx);
  if (!c) throw new Error('useAppContext outside AppContextProvider');
  return c;
}
