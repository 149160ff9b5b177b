import { createContext, useContext } from 'react';

/** True for the entries lying under the topmost page; the navigator host provides it. */
export const CoveredByPageContext = createContext(false);

/**
 * True while another page lies over the caller's page, so what it animates is not seen (a dialog or
 * a sheet over it leaves it in sight). False outside the navigator.
 */
export function useCoveredByPage(): boolean {
  return useContext(CoveredByPageContext);
}
