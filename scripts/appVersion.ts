import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The app's version name and build number, one source for the web build
 * (vite.config.ts) and both native projects (written by the sync,
 * scripts/nativeProjects.ts). Raise the build number with every release: the
 * Android update compares it.
 */
const packageFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json');
export const APP_VERSION = (JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }).version;
export const APP_BUILD = '1';
