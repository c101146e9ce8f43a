/**
 * Message ports between the downloader's reports and the update runners.
 *
 * The downloader reports from outside the runner that started a download (on
 * a phone, from the system's download service), so the two sides share
 * nothing but this process-wide registry of named ports: a runner registers
 * the sending side of its port under a name, and the downloader's callback
 * looks that name up and posts its report there. A port delivers messages to
 * its listener later, never within `send`, one at a time in the order sent.
 */

/** The sending side of a port. */
export class SendPort<T> {
  /** @internal */
  constructor(private readonly deliver: (message: T) => void) {}

  /** Posts `message` to the port's listener; it arrives after the caller's work ends. */
  send(message: T): void {
    // Reports are plain lists: what arrives cannot change what was sent.
    const copy = Array.isArray(message) ? (Object.freeze([...message]) as T) : message;
    queueMicrotask(() => this.deliver(copy));
  }
}

/** The receiving side of a port; made together with its sending side. */
export class ReceivePort<T> {
  readonly sendPort: SendPort<T>;
  private handler: ((message: T) => void) | undefined;
  private readonly early: T[] = [];

  constructor() {
    this.sendPort = new SendPort<T>((message) => {
      if (this.handler) this.handler(message);
      else this.early.push(message);
    });
  }

  /** Handles every message, also those that arrived before a listener was set. */
  listen(handler: (message: T) => void): void {
    this.handler = handler;
    for (const message of this.early.splice(0)) handler(message);
  }
}

// Each name's port, whatever its messages.
const names = new Map<string, SendPort<never>>();

export const PortRegistry = {
  /** Registers `port` under `name`; false, changing nothing, while the name is taken. */
  register<T>(port: SendPort<T>, name: string): boolean {
    if (names.has(name)) return false;
    names.set(name, port);
    return true;
  },

  /** The port registered under `name`, if any. */
  lookup<T = unknown>(name: string): SendPort<T> | undefined {
    return names.get(name) as unknown as SendPort<T> | undefined;
  },

  /** Removes whatever is registered under `name`; false when nothing was. */
  remove(name: string): boolean {
    return names.delete(name);
  },

  /** Tests only: forget every name. */
  resetForTests(): void {
    names.clear();
  },
};
