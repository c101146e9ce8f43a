import { useEffect, useState } from 'react';

/**
 * Whether a layer that animates out is still drawn: `present` from the moment
 * `open` turns true until `leaveMs` after it turns false, `leaving` during
 * that time.
 */
export function usePresence(open: boolean, leaveMs: number): { present: boolean; leaving: boolean } {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  useEffect(() => {
    if (open || !present) return;
    const timer = setTimeout(() => setPresent(false), leaveMs);
    return () => clearTimeout(timer);
  }, [open, present, leaveMs]);
  return { present: present || open, leaving: present && !open };
}
