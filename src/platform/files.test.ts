import { Capacitor } from '@capacitor/core';
import { files } from './files';
import { Platform, type PlatformName } from './platform';

/** The Filesystem plugin as a phone has it: folders under the plugin's directories, each call recorded. */
const plugin = vi.hoisted(() => ({
  calls: [] as Array<{ call: string; path: string; directory?: string }>,
  folders: new Map<string, string[]>(),
}));
vi.mock('@capacitor/filesystem', async (original) => {
  const root = (directory: string) => `file:///${directory.toLowerCase()}/`;
  const record = (call: string) => async (options: { path: string; directory?: string }) => {
    plugin.calls.push({ call, path: options.path, directory: options.directory });
    const key = `${options.directory}/${options.path}`;
    switch (call) {
      case 'getUri':
        return { uri: `${root(options.directory ?? '')}${options.path}` };
      case 'readdir': {
        const names = plugin.folders.get(key);
        if (!names) throw new Error('Folder does not exist.');
        return { files: [...names.map((name) => ({ name, type: 'file' })), { name: 'nested', type: 'directory' }] };
      }
      case 'stat':
        if (!plugin.folders.has(key)) throw new Error('File does not exist');
        return { type: 'directory' };
      case 'mkdir':
        plugin.folders.set(key, plugin.folders.get(key) ?? []);
        return;
      case 'rmdir':
        plugin.folders.delete(key);
        return;
      default:
        return;
    }
  };
  return {
    ...(await original<object>()),
    Filesystem: Object.fromEntries(['getUri', 'readdir', 'stat', 'mkdir', 'rmdir'].map((call) => [call, record(call)])),
  };
});

function onPhone(platform: PlatformName) {
  Platform.override(platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  plugin.calls.length = 0;
  plugin.folders.clear();
}

afterEach(() => {
  Platform.override(undefined);
  vi.restoreAllMocks();
});

const directories = () => [...new Set(plugin.calls.map((c) => c.directory))];

describe('the private data directory on a phone', () => {
  it.each<[PlatformName, string, string]>([
    // Documents, the plugin's Data on iOS, goes into iCloud and computer backups; Library/NoCloud does not.
    ['ios', 'LIBRARY_NO_CLOUD', 'file:///library_no_cloud/image/'],
    // Android's Data is the app's own files directory, as it always was.
    ['android', 'DATA', 'file:///data/image/'],
  ])('on %s is the plugin directory %s', async (platform, directory, path) => {
    onPhone(platform);
    expect(await files.dataDirectory('image')).toBe(path);
    plugin.folders.get(`${directory}/image`)!.push('Image_1.png');
    expect(await files.listDataDirectory('image')).toEqual([`${path}Image_1.png`]);
    await files.removeDataDirectory('image');
    expect(directories()).toEqual([directory]);
    expect(await files.listDataDirectory('image')).toEqual([]);
  });

  it('on iOS clears the folder that earlier versions kept in Documents; on Android that is the private folder and stays', async () => {
    onPhone('ios');
    plugin.folders.set('DOCUMENTS/image', ['Image_old.png']);
    await files.removeFromDocuments('image');
    expect(plugin.calls.filter((c) => c.call === 'rmdir')).toEqual([{ call: 'rmdir', path: 'image', directory: 'DOCUMENTS' }]);
    expect(plugin.folders.has('DOCUMENTS/image')).toBe(false);
    // Gone already is no error.
    await expect(files.removeFromDocuments('image')).resolves.toBeUndefined();

    onPhone('android');
    await files.removeFromDocuments('image');
    expect(plugin.calls).toEqual([]);
  });
});
