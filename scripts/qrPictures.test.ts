import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { DEFAULT_DOWNLOAD_PAGE, downloadPage, QR_FRAMES, QR_SLOT, qrPicture } from './qrPictures';

function read(png: Buffer) {
  const image = PNG.sync.read(png);
  return { image, text: jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data };
}

describe('QR pictures of the share page', () => {
  it.each(Object.entries(QR_FRAMES))('%s reads back as the download page', (_, frame) => {
    const { image, text } = read(qrPicture(readFileSync(frame), DEFAULT_DOWNLOAD_PAGE));
    expect(text).toBe(DEFAULT_DOWNLOAD_PAGE);
    // Our frame around the code is kept: its size and a pixel of the orange band.
    expect([image.width, image.height]).toEqual([640, 820]);
    expect(image.data[(40 * image.width + 600) * 4]).toBeGreaterThan(200);
    expect(image.data[(40 * image.width + 600) * 4 + 2]).toBeLessThan(80);
  });

  it.each(['https://www.lanxiu-heating.cn/app/download.html?from=share&channel=friends', `https://example.com/${'a'.repeat(150)}`])(
    'a longer address still gives a readable code: %s',
    (address) => {
      expect(read(qrPicture(readFileSync(QR_FRAMES['images/user.png']), address)).text).toBe(address);
    },
  );

  it('refuses a frame whose slot is not white, rather than painting over its drawing', () => {
    const frame = PNG.sync.read(readFileSync(QR_FRAMES['images/ios.png']));
    const i = ((QR_SLOT.top + 5) * frame.width + QR_SLOT.left + 5) * 4;
    frame.data[i] = 0;
    expect(() => qrPicture(PNG.sync.write(frame), DEFAULT_DOWNLOAD_PAGE)).toThrow(/not white/);
  });

  it.each([
    [undefined, DEFAULT_DOWNLOAD_PAGE],
    ['  ', DEFAULT_DOWNLOAD_PAGE],
    [' https://www.lanxiu-heating.cn/app ', 'https://www.lanxiu-heating.cn/app'],
  ])('the build setting %j gives %s', (setting, address) => {
    expect(downloadPage(setting)).toBe(address);
  });

  it.each(['www.lanxiu-heating.cn/app', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses %s as the download page', (setting) => {
    expect(() => downloadPage(setting)).toThrow(/VITE_DOWNLOAD_PAGE/);
  });
});
