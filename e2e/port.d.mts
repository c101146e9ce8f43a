/** A port on 127.0.0.1 that nothing listens on just now. */
export function freePort(): Promise<number>;
/** The port that the setting `name` of `env` gives, `offset` above it; a free port when it is not set. */
export function settingPort(name: string, env?: Record<string, string | undefined>, offset?: number): Promise<number>;
/** E2E_PORT from `env` when it is set (it must be a port number), else a free port. */
export function e2ePort(env?: Record<string, string | undefined>): Promise<number>;
