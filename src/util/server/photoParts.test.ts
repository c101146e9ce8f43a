import { FakeFiles, files } from '../../platform/files';
import { baseName, photoParts } from './photoParts';

afterEach(() => files.reset());

describe('the parts of a photo upload', () => {
  it.each([
    ['/app-data/image/Image_1.png', 'Image_1.png'],
    ['Image_2.png', 'Image_2.png'],
    ['/a/b/', ''],
  ])('names the file at %s %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  it('makes one "files[]" part per photo, in the order given, with the bytes of its file', async () => {
    const store = new FakeFiles();
    await store.writeBytes('/app-data/image/Image_b.png', new Uint8Array([2]));
    await store.writeBytes('/app-data/image/Image_a.png', new Uint8Array([1]));
    files.use(store);
    expect(await photoParts(['/app-data/image/Image_b.png', '/app-data/image/Image_a.png'])).toEqual([
      { field: 'files[]', fileName: 'Image_b.png', contentType: 'application/octet-stream', bytes: new Uint8Array([2]) },
      { field: 'files[]', fileName: 'Image_a.png', contentType: 'application/octet-stream', bytes: new Uint8Array([1]) },
    ]);
    await expect(photoParts(['/app-data/image/Image_gone.png'])).rejects.toThrow();
  });
});
