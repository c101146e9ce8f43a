/** A port on 127.0.0.1 that nothing listens on just now. */
export function freePort(): Promise<number>;
/** Whether nothing listens on `port` of 127.0.0.1 just now. */
export function portIsFree(port: number): Promise<boolean>;
/** The port that the setting `name` of `env` gives, `offset` above it; undefined when it is not set. Throws when it is no port number. */
export function givenPort(name: string, env?: Record<string, string | undefined>, offset?: number): number | undefined;
/** The port that the setting `name` of `env` gives, `offset` above it; a free port when it is not set. */
export function settingPort(name: string, env?: Record<string, string | undefined>, offset?: number): Promise<number>;
/** E2E_PORT from `env` when it is set (it must be a port number), else a free port. */
export function e2ePort(env?: Record<string, string | undefined>): Promise<number>;
/** LIGHTHOUSE_PORT for the preview and the port above it for Chromium's debugging port; a free port and 0 (Chromium's pick) when it is not set. */
export function lighthousePorts(env?: Record<string, string | undefined>): Promise<{ preview: number; debugging: number }>;
