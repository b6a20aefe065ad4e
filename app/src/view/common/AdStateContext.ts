/*
 * Shares an ad state through React context; readers outside a provider get null.
 */
import { createContext, useContext } from 'react';
import type { AdState } from '../../shared/adState';

export const AdStateContext = createContext<AdState | null>(null);

export function useAdState(): AdState | null {
  return useContext(AdStateContext);
}
