// The box type a message box hands down to the views it holds; content views size themselves by it.
import { createContext, useContext, type ReactNode } from 'react';
import type { BoxType } from '../shared/dimensions';

export const BoxTypeContext = createContext<BoxType | null>(null);

export function useBoxType(): BoxType | null {
  return useContext(BoxTypeContext);
}

/** Sets the box type of a subtree; with `keepOuter`, a type set further out stays (a forwarded post). */
export function BoxTypeScope({ boxType, keepOuter = false, children }: { boxType: BoxType; keepOuter?: boolean; children?: ReactNode }) {
  const outer = useContext(BoxTypeContext);
  const value = keepOuter && outer !== null ? outer : boxType;
  return <BoxTypeContext.Provider value={value}>{children}</BoxTypeContext.Provider>;
}
