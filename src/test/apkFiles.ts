import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The signed test packages of `src/test/apk/`, made by `scripts/apk-fixtures.mjs`. */
const FOLDER = join(process.cwd(), 'src/test/apk');

/** A signed package, by its file name. */
export function signedPackage(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FOLDER, name)));
}

/** The SHA-256 of each test key's certificate, as apksigner printed it. */
export const SIGNERS = JSON.parse(readFileSync(join(FOLDER, 'signers.json'), 'utf8')) as Readonly<Record<'a' | 'b' | 'c', string>>;

/** The running app as signed with test key A. */
export const OWN_SIGNING = { packageName: 'cn.lanxiu.heating', certificates: [SIGNERS.a] };
