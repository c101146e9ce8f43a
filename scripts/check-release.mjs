// Checks the release build in dist/ (made by `npm run build:standin`): it carries
// the settings it was built with, and nothing of the stand-in servers: no
// mock handlers, no e2e hooks, no stand-in default hosts or secrets; and its
// start-up script, with the chunks it imports statically, keeps to its budget.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { kB, STARTUP_BUDGET, startupFiles } from './startupSize.mjs';

const dir = 'dist/assets';
const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
const bundle = scripts.map((name) => readFileSync(join(dir, name), 'utf8')).join('\n');
const settings = parseEnv(readFileSync('.env.standin', 'utf8'));
const startup = startupFiles('dist');
const html = readFileSync('dist/index.html', 'utf8');
const policy = html
  .match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1]
  .replaceAll('&#39;', "'")
  .split(';')[0];
const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
// What the home shell fetches ahead, while idle, of its first use: chunks of their own, off the start path.
const prefetched = ['NewsHome', 'MessagePage', 'PersonalHome', 'SFBMPage', 'BindSFBM', 'AddInvest', 'FeeAgreementDialog'];
const chunkOf = (name) => scripts.find((file) => file.startsWith(`${name}-`));

const checks = [
  ...Object.entries(settings).map(([name, value]) => [`carries ${name}`, bundle.includes(value)]),
  ['has no stand-in server hosts', !bundle.includes('lanxiu-heating.example') && !bundle.includes('bank.example')],
  ['has no stand-in client key', !bundle.includes('5f3a9c0e1b7d2468ace13579')],
  ['has no stand-in AES key or IV', !bundle.includes('U3RhbmRJbktleU9mTGFueGl1SGVhdA==') && !bundle.includes('LXHotDemoIv2024A')],
  ['has no mock service worker', !bundle.includes('mockServiceWorker')],
  ['has no e2e hooks', !/[^\w$]__app[^\w$]/.test(bundle)],
  [
    `start-up script is within its budget: ${kB(startup.total)} of ${kB(STARTUP_BUDGET)} (${[...startup.files.keys()].join(', ')})`,
    startup.total <= STARTUP_BUDGET,
  ],
  [
    `start-up script carries none of the code fetched ahead (${prefetched.join(', ')})`,
    prefetched.every((name) => chunkOf(name) !== undefined && !startup.files.has(join('assets', chunkOf(name)))),
  ],
  [
    'has no render-blocking stylesheet (its start-up stylesheet is a preload)',
    !/<link rel="stylesheet"/.test(html) && /<link rel="preload" as="style"/.test(html),
  ],
  [
    'allows scripts of its own origin only, and its inline scripts by their hashes',
    policy === ["script-src 'self'", ...inlineScripts.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)].join(' '),
  ],
];

const failed = checks.filter(([, ok]) => !ok);
// Quiet when all is well: one line with the start-up figure; each failed check by name.
for (const [what] of failed) console.log(`FAIL release bundle ${what}`);
if (failed.length > 0) console.error(`The release bundle fails ${failed.length} of its ${checks.length} checks.`);
else console.log(`ok   release bundle passes its ${checks.length} checks; start-up script ${kB(startup.total)} of ${kB(STARTUP_BUDGET)}`);
process.exit(failed.length === 0 ? 0 : 1);
