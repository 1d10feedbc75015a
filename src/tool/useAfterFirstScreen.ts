import { useEffect, useState } from 'react';
import { afterFirstScreen, firstScreenPainted } from '../common/firstScreen';

/** False while the start's first screen is still to be painted, true from then on (at once on any later page). */
export function useAfterFirstScreen(): boolean {
  const [after, setAfter] = useState(firstScreenPainted);
  useEffect(() => (after ? undefined : afterFirstScreen(() => setAfter(true))), [after]);
  return after;
}
