import { useReducer } from 'react';

/** A row that writes into its host's record in place redraws itself with this. */
export function useRedraw(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}
