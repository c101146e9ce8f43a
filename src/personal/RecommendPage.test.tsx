import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor } from '@testing-library/react';
import { captureLog } from '../platform/log';
import { Platform, type PlatformName } from '../platform/platform';
import { FakeShare, share } from '../platform/share';
import { MemoryTempFiles, tempFiles } from '../platform/tempFiles';
import { FakeViewCapture, viewCapture } from '../platform/viewCapture';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { RefreshBottomSheetEvent, ShareEvent } from '../util/navigation/RefreshBottomSheetEvent';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { RecommendPage } from './RecommendPage';

const FILE = '/cache/澜岫市热力app.png';

let capture: FakeViewCapture;
let temp: MemoryTempFiles;
let sheet: FakeShare;
let log: ReturnType<typeof captureLog>;

function show(platform: PlatformName = 'android') {
  Platform.override(platform);
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>settings</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<RecommendPage />)));
}

// Ionic moves a button's name into its shadow root, which jsdom leaves out: tap the host.
const shareButton = () => document.querySelector('.stack-page-top .recommend-share') as HTMLElement;
const tapShare = () => act(() => shareButton().click());

beforeEach(() => {
  AppNavigator.resetForTests();
  capture = new FakeViewCapture(2.625);
  viewCapture.use(capture);
  temp = new MemoryTempFiles('/cache');
  tempFiles.use(temp);
  sheet = new FakeShare();
  share.use(sheet);
  log = captureLog();
});
afterEach(() => {
  log.restore();
  Platform.override(undefined);
  for (const s of [viewCapture, tempFiles, share]) s.reset();
});

describe('RecommendPage', () => {
  it.each([
    ['android', 'images/user.png'],
    ['ios', 'images/ios.png'],
    ['other', 'images/ios.png'],
  ] as const)('on %s shows %s, 400 design units wide, under "二维码分享"', (platform, picture) => {
    show(platform);
    const img = screen.getByRole('img', { name: '澜岫市热力APP下载二维码' });
    expect(img).toHaveAttribute('src', picture);
    expect(img.parentElement).toHaveStyle({ width: 'calc(400 * 100vw / 750)' });
    expect(screen.getByText('二维码分享')).toBeInTheDocument();
  });

  it('renders the picture layer at the screen pixel ratio, writes it to the temporary file and shares exactly that file', async () => {
    show();
    tapShare();
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(capture.captured).toEqual([{ layer: document.querySelector('.recommend-picture'), pixelRatio: 2.625 }]);
    expect([...temp.files.keys()]).toEqual([FILE]);
    expect([...temp.files.get(FILE)!]).toEqual([0x89, 0x50, 0x4e, 0x47, 1]);
    expect(sheet.shared).toEqual([{ paths: [FILE], options: { type: 'image', subject: '', text: '' } }]);
    expect(log.lines).toContain(FILE);
  });

  it('announces the file with its title and type on the second bus', async () => {
    const heard: ShareEvent[] = [];
    const sub = RefreshBottomSheetEvent.eventBus.on(ShareEvent).listen((e) => heard.push(e));
    show();
    tapShare();
    await waitFor(() => expect(heard).toEqual([new ShareEvent(FILE, '澜岫市热力app二维码分享', 'image')]));
    sub.cancel();
  });

  it('each tap renders again, rewrites the same file and opens the share sheet again', async () => {
    show();
    tapShare();
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    tapShare();
    await waitFor(() => expect(sheet.shared).toHaveLength(2));
    expect(capture.captured).toHaveLength(2);
    expect([...temp.files.keys()]).toEqual([FILE]);
    expect(temp.files.get(FILE)![4]).toBe(2);
  });

  it('shares nothing once the page is left before the file is announced; the file is still written', async () => {
    show();
    act(() => {
      shareButton().click();
      AppNavigator.goBack();
    });
    expect(AppNavigator.depth).toBe(1);
    await waitFor(() => expect(temp.files.has(FILE)).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(sheet.shared).toEqual([]);
  });

  it.each([
    ['rendering', () => (capture.fail = true), /rendering the picture failed: Error: render failed/],
    ['writing', () => (temp.failWrites = true), /writing the shared picture failed: Error: .* could not be written/],
  ])('a failure in %s is logged and shares nothing', async (_, breakIt, line) => {
    breakIt();
    show();
    tapShare();
    await waitFor(() => expect(log.lines.some((l) => line.test(l))).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(sheet.shared).toEqual([]);
    expect(screen.getByRole('img', { name: '澜岫市热力APP下载二维码' })).toBeInTheDocument();
  });

  it('a share sheet that fails only writes the log', async () => {
    sheet.fail = true;
    show();
    tapShare();
    await waitFor(() => expect(log.lines).toContain('sharing failed: Error: share sheet failed'));
  });
});
