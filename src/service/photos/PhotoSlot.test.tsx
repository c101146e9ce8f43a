import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { version as uuidVersion } from 'uuid';
import { FakeFiles, files } from '../../platform/files';
import { captureLog } from '../../platform/log';
import { FakePhotos, photos, type PickedPhoto } from '../../platform/photos';
import { photoSource } from './Image_picked';
import { PhotoGrid } from './PhotoGrid';
import { sweepLeftoverPhotos, whileUploading } from './photoFiles';
import { usePhotoDirectory, usePhotoSlot, type PhotoDirectory, type PhotoSlot, type PhotoSlotSettings } from './PhotoSlot';

const DIR = '/app-data/image/';
const ID_CARDS: PhotoSlotSettings = { max: 2, columns: 2, detailsView: true, reencode: false };

let picker: FakePhotos;
let store: FakeFiles;
let slot: PhotoSlot;
let directory: PhotoDirectory;

function Form({ settings }: { settings: PhotoSlotSettings }) {
  const dir = usePhotoDirectory();
  directory = dir;
  slot = usePhotoSlot(settings, dir);
  return <PhotoGrid slot={slot} directory={dir.path} label="身份证照片" />;
}

const addButton = () => screen.queryByRole('button', { name: '添加身份证照片' });
const tiles = () => screen.queryAllByRole('img');

async function pickPhotos(...bytes: string[]) {
  picker.choose(...bytes);
  act(() => addButton()!.click());
  await waitFor(() => expect(slot.names.length).toBeGreaterThan(0));
}

beforeEach(() => {
  picker = new FakePhotos();
  photos.use(picker);
  store = new FakeFiles();
  files.use(store);
});
afterEach(() => {
  photos.reset();
  files.reset();
});

describe('a photo slot', () => {
  it('stores each chosen photo as "Image_" + a version-1 UUID + ".png" in the private photo folder', async () => {
    const { lines, restore } = captureLog();
    render(<Form settings={ID_CARDS} />);
    await pickPhotos('front', 'back');
    await waitFor(() => expect(slot.names).toHaveLength(2));
    restore();
    for (const name of slot.names) {
      const uuid = /^Image_(.+)\.png$/.exec(name)![1];
      expect(uuidVersion(uuid)).toBe(1);
    }
    expect([...store.written.keys()]).toEqual(slot.names.map((n) => DIR + n));
    expect([...store.written.values()].map((b) => new TextDecoder().decode(b))).toEqual(['front', 'back']);
    expect(slot.paths()).toEqual(slot.names.map((n) => DIR + n));
    expect(lines).toContain(`本次获得路径：${DIR}`);
    expect(lines).toContain(DIR + slot.names[1]);
    expect(tiles().map((t) => t.getAttribute('alt'))).toEqual(['身份证照片 1', '身份证照片 2']);
  });

  it('asks the picker only for the photos still missing, and hides the add tile when full', async () => {
    render(<Form settings={ID_CARDS} />);
    expect(addButton()).toBeInTheDocument();
    await pickPhotos('front');
    expect(picker.asked.map((o) => [o.max, o.detailsView])).toEqual([[2, true]]);
    picker.choose('back');
    act(() => addButton()!.click());
    await waitFor(() => expect(slot.names).toHaveLength(2));
    expect(picker.asked[1].max).toBe(1);
    expect(addButton()).not.toBeInTheDocument();
    expect(document.querySelector('.photo-grid')).toHaveClass('photo-grid-full');
  });

  it('stores re-encoded bytes in a re-encoding slot', async () => {
    render(<Form settings={{ max: 3, columns: 2, detailsView: false, reencode: true }} />);
    await pickPhotos('paper');
    expect(new TextDecoder().decode(store.written.get(DIR + slot.names[0]))).toBe('JPEG90:paper');
  });

  it('brings the add tile back when a photo of a full slot is deleted; its file goes with it', async () => {
    const { lines, restore } = captureLog();
    render(<Form settings={ID_CARDS} />);
    await pickPhotos('front', 'back');
    await waitFor(() => expect(slot.names).toHaveLength(2));
    const [first, second] = slot.names;
    fireEvent.click(screen.getByRole('button', { name: '删除身份证照片 1' }));
    expect(slot.names).toEqual([second]);
    expect(addButton()).toBeInTheDocument();
    await waitFor(() => expect([...store.written.keys()]).toEqual([DIR + second]));
    expect(first).not.toBe(second);
    // A deletion from a full grid (no add tile showing) writes no "删除" line; one from a grid with it does.
    expect(lines.filter((l) => l.startsWith('删除imageUrl==='))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '删除身份证照片 1' }));
    restore();
    expect(slot.names).toEqual([]);
    expect(lines).toContain(`删除imageUrl===${second}`);
    await waitFor(() => expect(store.written.size).toBe(0));
  });

  it('leaves no photo behind when its form is left without filing; the photos of another open form stay', async () => {
    const other = render(<Form settings={ID_CARDS} />);
    await pickPhotos('kept');
    const kept = [...store.written.keys()];
    const { container, unmount } = render(<Form settings={ID_CARDS} />);
    picker.choose('front', 'back');
    act(() => within(container).getByRole('button', { name: '添加身份证照片' }).click());
    await waitFor(() => expect(store.written.size).toBe(3));
    unmount();
    await waitFor(() => expect([...store.written.keys()]).toEqual(kept));
    other.unmount();
    await waitFor(() => expect(store.written.size).toBe(0));
  });

  it.each<[string, (paths: string[], unmount: () => void) => void]>([
    ['its tile is deleted', () => fireEvent.click(screen.getByRole('button', { name: '删除身份证照片 1' }))],
    ['its form is left', (_, unmount) => unmount()],
  ])('keeps a photo that an upload sends until the upload has ended when %s meanwhile', async (_, leave) => {
    const { unmount } = render(<Form settings={ID_CARDS} />);
    await pickPhotos('front');
    const paths = slot.paths();
    let answer!: () => void;
    const sent = whileUploading(paths, () => new Promise<void>((r) => (answer = r)));
    act(() => leave(paths, unmount));
    await act(async () => {});
    expect([...store.written.keys()]).toEqual(paths);
    await act(async () => answer());
    await sent;
    await waitFor(() => expect(store.written.size).toBe(0));
  });

  it('the start-up sweep removes the photos no form holds and keeps those of a form that is open', async () => {
    await store.writeBytes(`${DIR}Image_left-by-a-crash.png`, new Uint8Array([1]));
    render(<Form settings={ID_CARDS} />);
    await pickPhotos('front');
    await sweepLeftoverPhotos();
    expect([...store.written.keys()]).toEqual(slot.paths());
  });

  it('changes nothing when the pick is cancelled', async () => {
    render(<Form settings={ID_CARDS} />);
    picker.cancel();
    act(() => addButton()!.click());
    await act(async () => {});
    expect(slot.names).toEqual([]);
    expect(store.written.size).toBe(0);
    // The next tap opens the picker again.
    await pickPhotos('front');
    expect(picker.asked).toHaveLength(2);
  });

  it('stores nothing chosen after the form closed', async () => {
    let choose!: (p: PickedPhoto[]) => void;
    picker.pick = (options) => {
      picker.asked.push(options);
      return new Promise((resolve) => (choose = resolve));
    };
    const { unmount } = render(<Form settings={ID_CARDS} />);
    act(() => addButton()!.click());
    unmount();
    await act(async () => choose([{ readBytes: async () => new Uint8Array([1]) }]));
    expect(store.written.size).toBe(0);
  });

  /** A picked photo whose bytes arrive only when `release` is called. */
  function slowPhotos(...texts: string[]) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    picker.pick = async (options) => {
      picker.asked.push(options);
      return texts.map((text): PickedPhoto => ({
        readBytes: async () => {
          await gate;
          return new TextEncoder().encode(text);
        },
      }));
    };
    return release;
  }

  it.each<[string, (close: () => void) => Promise<void>]>([
    ['the form closes', async (unmount) => unmount()],
    ['its application was accepted', async () => directory.discard()],
  ])('stores none of the photos still on their way when %s', async (_, end) => {
    const release = slowPhotos('front', 'back');
    const { unmount } = render(<Form settings={ID_CARDS} />);
    act(() => addButton()!.click());
    await act(async () => {});
    await act(() => end(unmount));
    await act(async () => release());
    await act(async () => {});
    expect(store.written.size).toBe(0);
    expect(slot.names).toEqual([]);
  });

  it.each<[string, (unmount: () => void) => Promise<void>]>([
    ['its application was accepted', () => directory.discard()],
    ['its form was left', async (unmount) => unmount()],
  ])('removes a photo whose writing ends after %s', async (_, end) => {
    const release = slowPhotos('front');
    let written!: () => void;
    const writing = new Promise<void>((r) => (written = r));
    const write = store.writeBytes.bind(store);
    store.writeBytes = async (path, bytes) => {
      await writing;
      return write(path, bytes);
    };
    const { unmount } = render(<Form settings={ID_CARDS} />);
    act(() => addButton()!.click());
    await act(async () => release());
    // The bytes are being written when the form is done with its photos.
    await act(() => end(unmount));
    await act(async () => written());
    await act(async () => {});
    expect(store.written.size).toBe(0);
    expect(slot.names).toEqual([]);
  });

  it('keeps storing photos picked after an earlier filing of the same form', async () => {
    render(<Form settings={ID_CARDS} />);
    await act(() => directory.discard());
    await pickPhotos('front');
    expect(store.written.size).toBe(1);
  });

  it('opens one picker at a time: a second tap while photos are being chosen does nothing', async () => {
    picker.pick = (options) => {
      picker.asked.push(options);
      return new Promise(() => {});
    };
    render(<Form settings={ID_CARDS} />);
    act(() => addButton()!.click());
    act(() => addButton()!.click());
    expect(picker.asked).toHaveLength(1);
  });

  it.each([
    ['http://main.lanxiu-heating.example:15002/uploadfile/20250108/a.png', 'http://main.lanxiu-heating.example:15002/uploadfile/20250108/a.png'],
    ['javascript:alert(1)//uploadfile', undefined],
    ['Image_1.png', `${DIR}Image_1.png`],
  ])('shows the photo named %s from %s', (name, source) => {
    expect(photoSource(name, DIR)).toBe(source);
  });
});
