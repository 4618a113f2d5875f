import { startTransition, useEffect, useState } from 'react';

import { inSteps } from './nextTask';

/**
 * Whether a screen drawn in two steps draws its second. In the browser the first step is drawn
 * in one task and the second after it, as a transition (in slices, the page free to answer
 * between them), so that neither holds the page for long.
 */
export function useSecondStep(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    let live = true;
    void inSteps([]).then(() => live && startTransition(() => setSecond(true)));
    return () => {
      live = false;
    };
  }, []);
  return second;
}
