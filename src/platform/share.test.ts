/*
 * Runs `share` along its browser path, with the file and the browser's share functions both faked.
 * Before each test a fresh in-memory store holding PATH becomes `tempFiles`, which is where
 * `shareFiles` reads its bytes. Tests that need the Web Share API plant it on `navigator`, and the
 * cleanup removes it so the next test starts without one. The last block checks the in-memory
 * store by itself.
 */
import { share } from './share';
import { MemoryTempFiles, tempFiles } from './tempFiles';

const PATH = '/tmp/澜岫市热力app.png';
const BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7, 8, 9]);
const options = { type: 'image', subject: '', text: '' };

let temp: MemoryTempFiles;
beforeEach(async () => {
  temp = new MemoryTempFiles();
  tempFiles.use(temp);
  await temp.write(PATH, BYTES);
});
afterEach(() => {
  tempFiles.reset();
  // Deleting works because the fakes are defined as configurable; for a test that planted none it
  // does nothing.
  for (const key of ['share', 'canShare'] as const) Reflect.deleteProperty(navigator, key);
});

/**
 * Returns the list that later `navigator.share` calls fill. Without `canShare` that function is
 * not planted at all, which is a different case from planting one that answers false.
 */
function webShare({ canShare }: { canShare?: boolean } = {}) {
  const calls: ShareData[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => void calls.push(data),
  });
  if (canShare !== undefined) Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  return calls;
}

describe('share sheet in the browser', () => {
  it('hands the written file itself to the Web Share API, as a PNG image with no subject or text', async () => {
    const calls = webShare({ canShare: true });
    await expect(share.shareFiles([PATH], options)).resolves.toBe(true);
    expect(calls).toHaveLength(1);
    const [file] = calls[0].files!;
    // The empty subject and text must leave their keys out entirely, not arrive as empty strings.
    expect(Object.keys(calls[0])).toEqual(['files']);
    expect(file.name).toBe('澜岫市热力app.png');
    expect(file.type).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...BYTES]);
  });

  it.each([
    ['has no Web Share API', undefined],
    ['cannot share files', false],
  ])('shows nothing when the browser %s', async (_, canShare) => {
    const calls = canShare === undefined ? [] : webShare({ canShare });
    await expect(share.shareFiles([PATH], options)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('fails for a file that was never written', async () => {
    // The API must be present: without it `shareFiles` answers false before reading any file, and
    // nothing would be rejected.
    webShare();
    await expect(share.shareFiles(['/tmp/none.png'], options)).rejects.toThrow(/does not exist/);
  });
});

describe('temporary files held in memory', () => {
  it('replaces a file on every write and hands out copies', async () => {
    await temp.write(PATH, Uint8Array.from([1, 2]));
    const read = await temp.read(PATH);
    expect([...read]).toEqual([1, 2]);
    read[0] = 9;
    expect([...(await temp.read(PATH))]).toEqual([1, 2]);
    expect(await temp.directory()).toBe('/tmp');
  });
});
