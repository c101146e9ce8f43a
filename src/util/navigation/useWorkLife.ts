import { useEffect, useState } from 'react';
import { usePageHandle } from './AppNavigator';
import { WorkLife } from './PageWork';

/**
 * The life of a component on its page, for a kit that starts work but keeps
 * no busy state of its own: `here()` at the start of the work says later
 * whether the component still shows, in the same life, on a page still on
 * the stack.
 */
export function useWorkLife(): WorkLife {
  const page = usePageHandle();
  const [life] = useState(() => new WorkLife(() => page.onStack));
  useEffect(() => {
    life.begin();
    return () => life.end();
  }, [life]);
  return life;
}
