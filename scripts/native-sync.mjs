#!/usr/bin/env node
// package.json's capacitor:sync:after hook: after the Capacitor CLI has synced a
// platform (CAPACITOR_PLATFORM_NAME), writes what the app needs of the phone into
// its native project (scripts/nativeProjects.ts) from the build settings, read
// as the release build reads them (the environment, .env.production.local, ...).
// Stops first when the copied web app was built with other server settings
// (scripts/buildRecord.ts).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const named = process.env.CAPACITOR_PLATFORM_NAME;
// The CLI syncs "web" too, which has no native project.
if (named === 'web') process.exit(0);
const platforms = named ? [named] : ['android', 'ios'];
for (const p of platforms) {
  if (p !== 'android' && p !== 'ios') throw new Error(`No native project for the platform ${p}`);
}
const appName = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}').appName;
if (typeof appName !== 'string' || !appName) throw new Error('CAPACITOR_CONFIG names no appName: run this through npm run cap -- sync');

const load = async (file) => (await runnerImport(join(root, file), { root, configFile: false, logLevel: 'error' })).module;
const module = await load('scripts/nativeProjects.ts');
const record = await load('scripts/buildRecord.ts');
const settings = loadEnv('production', root, 'VITE_');
// The web app the CLI has just copied must have been built with the settings the clear-text rules are written from.
const webDir = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}').webDir ?? 'dist';
const recordFile = join(root, webDir, record.BUILD_RECORD);
const fault = record.buildRecordFault(existsSync(recordFile) ? readFileSync(recordFile, 'utf8') : undefined, settings, webDir);
if (fault) {
  console.error(fault);
  process.exit(1);
}
let changed, hosts;
try {
  changed = module.writeNativeSettings(root, platforms, settings, appName);
  hosts = module.plainHttpHosts(settings);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
console.log(
  `[native settings] ${platforms.join(', ')}: ${changed.length ? `wrote ${changed.join(', ')}` : 'no change'}; ` +
    `plain http allowed for ${hosts.length ? hosts.join(', ') : 'no host'}`,
);
