import { useEffect, useRef, type ComponentType, type Ref, type RefAttributes } from 'react';

/**
 * Keeps the aria attributes a control is given on its host element after
 * each render, as Ionic React's button and item do: the component copies them
 * to its inner native control when it loads and takes them off the host.
 */
export function withHostAria<E extends HTMLElement, P extends RefAttributes<E>>(Inner: ComponentType<P>): ComponentType<P> {
  function WithHostAria(props: P) {
    const own = useRef<E | null>(null);
    const outer = props.ref;
    useEffect(() => {
      const el = own.current;
      if (!el) return;
      for (const [name, value] of Object.entries(props)) {
        if (name.startsWith('aria-') && typeof value === 'string' && el.getAttribute(name) !== value) el.setAttribute(name, value);
      }
    });
    const ref: Ref<E> = (el) => {
      own.current = el;
      if (typeof outer === 'function') outer(el);
      else if (outer) outer.current = el;
    };
    return <Inner {...props} ref={ref} />;
  }
  WithHostAria.displayName = Inner.displayName;
  return WithHostAria;
}
