import { useEffect, useRef } from 'react';
import { log } from '../../platform/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Sub {
  type: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

/**
 * Broadcast bus. `fire` returns at once; each event reaches the subscriptions
 * that existed when it was fired and are still active, in firing order, once
 * the firing code has returned (a microtask, before the next timer or input).
 */
export class EventBus {
  private subs: Sub[] = [];

  fire(event: object): void {
    const targets = this.subs.filter((s) => event instanceof s.type);
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        // One failing listener must not keep the event from the others.
        try {
          s.handler(event);
        } catch (e) {
          log(`${event.constructor.name} listener failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
        }
      }
    });
  }

  on<E>(type: EventClass<E>): { listen(handler: (event: E) => void): Subscription } {
    return {
      listen: (handler) => {
        const sub: Sub = { type, handler: handler as (event: unknown) => void, active: true };
        this.subs.push(sub);
        return {
          cancel: () => {
            sub.active = false;
            this.subs = this.subs.filter((s) => s !== sub);
          },
        };
      },
    };
  }
}

/**
 * Listens to one event class while the calling component is mounted. The
 * latest `handler` is called; the subscription is cancelled on unmount.
 */
export function useEvent<E>(bus: EventBus, type: EventClass<E>, handler: (event: E) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const sub = bus.on(type).listen((e) => latest.current(e));
    return () => sub.cancel();
  }, [bus, type]);
}
