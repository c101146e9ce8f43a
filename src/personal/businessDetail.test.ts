/*
 * Checks how a business record turns into the values of the detail page: picture addresses,
 * gallery positions, typed fields and the rating rule. No server takes part; records are decoded
 * from JSON text and handed to `readDetail` by `read`. That helper returns the filled detail
 * together with the error and the log lines, so a test can see what was stored before a failure.
 */
import { captureLog } from '../platform/log';
import { decodeJson, type JsonObject } from '../generated/json/base/JsonValue';
import { canRate, emptyDetail, galleryIndex, isShownPicture, pictureAddress, readDetail } from './businessDetail';

/**
 * Passed in explicitly, so the results do not depend on the configured server. It ends in a slash
 * because it takes the place of the whole "../".
 */
const MAIN = 'http://main.example:15002/';

describe('picture addresses', () => {
  // Only the first "../" is replaced, and whether the picture shows is decided on the result.
  // "/x/../uploadfile/a.jpg" therefore ends up with the server root in its middle, does not begin
  // with http and is not shown.
  it.each([
    ['../uploadfile/20250108/a.jpg', `${MAIN}uploadfile/20250108/a.jpg`, true],
    ['/x/../uploadfile/a.jpg', `/x/${MAIN}uploadfile/a.jpg`, false],
    ['uploadfile/../../a.jpg', `uploadfile/${MAIN}../a.jpg`, false],
    ['../a/../b.jpg', `${MAIN}a/../b.jpg`, true],
    ['https://cdn.example/p/a.jpg', 'https://cdn.example/p/a.jpg', true],
    ['http://cdn.example/a/../b.jpg', `http://cdn.example/a/${MAIN}b.jpg`, true],
    ['', '', false],
    ['uploadfile/a.jpg', 'uploadfile/a.jpg', false],
    ['/uploadfile/a.jpg', '/uploadfile/a.jpg', false],
    ['javascript:alert(1)', 'javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>', false],
    ['file:///etc/passwd', 'file:///etc/passwd', false],
    ['..\\a.jpg', '..\\a.jpg', false],
  ])('%j becomes %j, shown: %s', (path, address, shown) => {
    expect(pictureAddress(path, MAIN)).toBe(address);
    expect(isShownPicture(address)).toBe(shown);
  });

  it('puts the server root in literally, whatever characters it holds', () => {
    expect(pictureAddress('../a.jpg', 'http://h/$&$1/')).toBe('http://h/$&$1/a.jpg');
  });
});

const record = (json: string) => decodeJson(json) as JsonObject;

/**
 * Catches the error instead of letting it through, because `readDetail` fills `into` step by step
 * and the partial result is what many tests examine. The default type "2" does not read the ID
 * number.
 */
function read(json: string, type = '2') {
  const into = emptyDetail();
  let error: unknown;
  const { lines, restore } = captureLog();
  try {
    readDetail(record(json), type, into, MAIN);
  } catch (e) {
    error = e;
  } finally {
    restore();
  }
  return { into, error, lines };
}

const pics = (...paths: string[]) => JSON.stringify(paths.map((p) => ({ pics: p })));

describe('reading the record', () => {
  it('gives one tile per element, empty paths included, and gallery entries with their places for the shown ones', () => {
    const { into } = read(`{"pics":${pics('../p/0.jpg', '', '../p/2.jpg', 'https://cdn.example/3.jpg', '../p/4.jpg')}}`);
    expect(into.picturePaths).toEqual([`${MAIN}p/0.jpg`, '', `${MAIN}p/2.jpg`, 'https://cdn.example/3.jpg', `${MAIN}p/4.jpg`]);
    // The ids are places among all attached pictures, so the empty path at 1 leaves a gap: gallery
    // entry 1 carries id "2".
    expect(into.gallery.map((g) => g.id)).toEqual(['0', '2', '3', '4']);
    expect(into.gallery[1].image).toBe(`${MAIN}p/2.jpg`);
  });

  // The entry is the number of shown pictures before the tile. For tile 4 those are tiles 0, 2 and
  // 3, hence entry 3.
  it.each([
    [0, 0],
    [2, 1],
    [3, 2],
    [4, 3],
  ])('with the second of five paths empty, a tap on tile %i opens the gallery on entry %i', (tile, entry) => {
    const paths = [`${MAIN}0.jpg`, '', `${MAIN}2.jpg`, `${MAIN}3.jpg`, `${MAIN}4.jpg`];
    expect(galleryIndex(paths, tile)).toBe(entry);
  });

  it('a path that is not an http address gets a tile but no gallery entry, and later pictures keep their places', () => {
    const { into } = read(`{"pics":${pics('../a.jpg', 'uploadfile/b.jpg', 'javascript:alert(1)', '../d.jpg')}}`);
    expect(into.picturePaths).toHaveLength(4);
    expect(into.gallery.map((g) => g.id)).toEqual(['0', '3']);
    expect(galleryIndex(into.picturePaths, 3)).toBe(1);
  });

  it.each([['{}'], ['{"pics":null}'], ['{"pics":[]}']])('%s has no attachments', (json) => {
    const { into, error } = read(json);
    expect(error).toBeUndefined();
    expect(into.picturePaths).toEqual([]);
  });

  it('logs each non-empty picture address', () => {
    expect(read(`{"pics":${pics('../a.jpg', '')}}`).lines).toEqual([`${MAIN}a.jpg`]);
  });

  it.each([
    ['3', '110101198512120051'],
    ['4', '110101198512120051'],
    ['2', undefined],
    ['5', undefined],
  ])('type %s reads the ID number as %s', (type, cardno) => {
    expect(read('{"cardno":"110101198512120051"}', type).into.cardno).toBe(cardno);
  });

  // Fields are read in a fixed order and reading stops at the first wrong kind. In the first row
  // `name` is a number, so `lsh` is kept while `phone` stays unread although its value is valid;
  // in the second, 4.5 is no whole number, so `state` is never reached.
  it.each([
    [
      'a number under a text key',
      '{"statemessage":"ok","usercode":"0101","lsh":"BX1","name":7,"phone":"138"}',
      { lsh: 'BX1', name: undefined, phone: undefined },
    ],
    ['a real "star"', '{"createtime":"t","updatetime":"u","star":4.5,"state":4}', { updatetime: 'u', star: undefined, stateLabel: undefined }],
    ['a text "state"', '{"star":0,"state":"4"}', { star: 0, stateLabel: undefined }],
    ['a "pics" element without a text', `{"state":5,"pics":[{"pics":"../a.jpg"},{"pics":3},{"pics":"../c.jpg"}]}`, { stateLabel: '处理完成' }],
    ['"pics" that is no list', '{"state":5,"pics":{"pics":"../a.jpg"}}', { stateLabel: '处理完成' }],
  ])('%s fails there and leaves what was read before it', (_, json, expected) => {
    const { into, error } = read(json);
    expect(error).toBeInstanceOf(Error);
    // Only the fields named in the row are compared. `toEqual` treats an undefined property like a
    // missing one, so an unread field matches either way.
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, into[k as keyof typeof into]]));
    expect(picked).toEqual(expected);
  });

  it('keeps the pictures read before a bad element', () => {
    // Each address is stored before the next element is checked, so the null in the second element
    // costs only the pictures from there on.
    const { into } = read(`{"pics":[{"pics":"../a.jpg"},{"pics":null}]}`);
    expect(into.picturePaths).toEqual([`${MAIN}a.jpg`]);
  });
});

describe('the rating button', () => {
  // States 4 and 5 both count as finished, and a star of 0 counts as not rated, just like null.
  it.each([
    [4, null, true],
    [5, null, true],
    [5, 0, true],
    [4, 3, false],
    [3, null, false],
    [1, null, false],
    [null, null, false],
  ])('state %s with star %s: offered %s', (state, star, offered) => {
    expect(canRate(read(JSON.stringify({ state, star })).into)).toBe(offered);
  });

  it('is not offered before the answer is read', () => {
    // An empty detail has no state label, so it cannot match the finished one.
    expect(canRate(emptyDetail())).toBe(false);
  });
});
