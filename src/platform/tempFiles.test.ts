import { Capacitor } from '@capacitor/core';
import { tempFiles } from './tempFiles';
import { TEMP_FOLDER } from './tempFolder';

const CACHE = 'file:///data/user/0/cn.lanxiu.heating/cache';

const plugin = vi.hoisted(() => ({ calls: [] as Array<Record<string, unknown>> }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<object>()),
  Filesystem: {
    getUri: async ({ path, directory }: { path: string; directory: string }) => {
      plugin.calls.push({ call: 'getUri', path, directory });
      return { uri: path ? `${CACHE}/${path}` : CACHE };
    },
    writeFile: async ({ path, recursive }: { path: string; recursive?: boolean }) => {
      plugin.calls.push({ call: 'writeFile', path, recursive });
      return { uri: path };
    },
  },
}));

afterEach(() => vi.restoreAllMocks());

describe('the temporary directory on a phone', () => {
  it('is a folder of the cache of its own, which the first write makes', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const directory = await tempFiles.directory();
    // Android's file provider hands out this folder only, not the whole cache.
    expect(directory).toBe(`${CACHE}/${TEMP_FOLDER}`);
    await tempFiles.write(`${directory}/澜岫市热力app.png`, new Uint8Array([1]));
    expect(plugin.calls).toEqual([
      { call: 'getUri', path: TEMP_FOLDER, directory: 'CACHE' },
      { call: 'writeFile', path: `${CACHE}/${TEMP_FOLDER}/澜岫市热力app.png`, recursive: true },
    ]);
  });
});
