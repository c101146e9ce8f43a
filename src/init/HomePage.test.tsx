import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { captureLog } from '../platform/log';
import { FakeSystemUi, systemUi } from '../platform/systemUi';
import { AppNavigator, PageStack, pageRoute, useStatusBarIcons } from '../util/navigation/AppNavigator';
import { MessagePage } from '../routing/Pages';
import { HomePage } from './HomePage';

const mounts: string[] = [];
// The chosen tab as the screen showed it while each tab's page was drawn.
const highlightWhenDrawn: Record<string, string | undefined> = {};
function Tab({ name }: { name: string }) {
  highlightWhenDrawn[name] ??= document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ?? undefined;
  // Noted in the commit that draws or takes the page away: a tab's page is
  // drawn in a task of its own, whose passive effects may run after the test
  // sees the page.
  useLayoutEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <div className="tab-page">{name}</div>;
}

/** The service tab is a white page that asks for dark status-bar icons. */
function ServiceTab() {
  useStatusBarIcons('dark');
  return <Tab name="service" />;
}

// The faults a tab may meet: its code does not arrive, or it throws while it draws.
const faults = vi.hoisted(() => ({ newsOffline: false, messagesBroken: false }));
function MessagesTab() {
  if (faults.messagesBroken) throw new Error('bad answer');
  return <Tab name="messages" />;
}

vi.mock('../service/ServiceHoem', () => ({ ServiceHome: ServiceTab }));
vi.mock('../news/NewsHome', () => ({ NewsHome: () => <Tab name="news" /> }));
vi.mock('../recommend/MessagePage', () => ({ MessagePage: MessagesTab }));
vi.mock('../personal/PersonalHome', () => ({ PersonalHome: () => <Tab name="personal" /> }));

// What the shell showed when it asked for the next pages' code, and whether it stopped that.
const prefetch = vi.hoisted(() => ({ shellShown: [] as boolean[], stopped: 0, screens: [] as string[] }));
vi.mock('../routing/Pages', async (original) => ({
  ...(await original<typeof import('../routing/Pages')>()),
  NewsHome: (await import('../util/views/lazyPage')).lazyPage('NewsHome', () =>
    faults.newsOffline ? Promise.reject(new Error('offline')) : import('../news/NewsHome').then((m) => m.NewsHome),
  ),
  prefetchHomeShellNext: () => {
    prefetch.shellShown.push(document.querySelector('.home-page [role="tab"][aria-selected="true"]') !== null);
    return () => void prefetch.stopped++;
  },
  prefetchWhatOpens: (screen: string) => void prefetch.screens.push(screen),
}));

describe('HomePage', () => {
  beforeEach(() => {
    mounts.length = 0;
  });

  it('mounts only the chosen tab, afresh on every visit, and keeps it on a re-tap', async () => {
    render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    const tab = (label: string) => screen.getByRole('tab', { name: label });
    expect(tab('办事服务')).toHaveAttribute('aria-selected', 'true');
    // Tabs other than the first load their code on demand.
    const choose = async (label: string, shows: string) => {
      act(() => tab(label).click());
      await screen.findByText(shows);
    };
    await choose('个人中心', 'personal');
    await choose('办事服务', 'service');
    await choose('个人中心', 'personal');
    await choose('个人中心', 'personal');
    expect(mounts).toEqual([
      'mount service',
      'unmount service',
      'mount personal',
      'unmount personal',
      'mount service',
      'unmount service',
      'mount personal',
    ]);
    expect(document.querySelectorAll('.tab-page')).toHaveLength(1);
    expect(tab('个人中心')).toHaveTextContent('个人中心');
    expect(tab('办事服务')).toHaveTextContent('');
  });

  it('gives every page after the service tab the status-bar icons of start-up', async () => {
    const ui = new FakeSystemUi();
    systemUi.use(ui);
    try {
      AppNavigator.resetForTests();
      // Start-up on Android: the transparent bar, then the home shell with its service tab.
      await systemUi.setTransparentStatusBar();
      const shown = [ui.shownIconColour];
      render(
        <IonApp>
          <PageStack first={pageRoute(<HomePage />)} />
        </IonApp>,
      );
      await screen.findByText('service');
      shown.push(ui.shownIconColour);
      act(() => screen.getByRole('tab', { name: '个人中心' }).click());
      await screen.findByText('personal');
      // The tab's page is drawn in a task after the tap, so the service tab's
      // request ends with its effects, which may run after that draw shows.
      await waitFor(() => expect(ui.statusBarIcons).toHaveLength(2));
      shown.push(ui.shownIconColour);
      await act(async () => void AppNavigator.push(pageRoute(<Tab name="pushed" />)));
      await screen.findByText('pushed');
      shown.push(ui.shownIconColour);
      expect(shown).toEqual(['light', 'dark', 'light', 'light']);
      expect(ui.statusBarIcons).toEqual(['dark', 'default']);
    } finally {
      systemUi.reset();
      AppNavigator.resetForTests();
    }
  });

  it("asks for the next pages' code once, after the shell shows, and stops that when it goes", () => {
    prefetch.shellShown.length = 0;
    prefetch.stopped = 0;
    const { unmount } = render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    expect(prefetch.shellShown).toEqual([true]);
    act(() => screen.getByRole('tab', { name: '在线留言' }).click());
    expect(prefetch.shellShown).toEqual([true]);
    expect(prefetch.stopped).toBe(0);
    unmount();
    expect(prefetch.stopped).toBe(1);
  });

  /** The shell on its service tab, with the message tab's code already there (so that it could be drawn within a tap). */
  const shellShown = async () => {
    render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    await screen.findByText('service');
    await MessagePage.preload();
  };

  it('asks for the code of what each chosen tab opens, and leaves the first tab to the shell', async () => {
    prefetch.screens.length = 0;
    await shellShown();
    expect(prefetch.screens).toEqual([]);
    act(() => screen.getByRole('tab', { name: '在线留言' }).click());
    await screen.findByText('messages');
    act(() => screen.getByRole('tab', { name: '办事服务' }).click());
    await screen.findByText('service');
    expect(prefetch.screens).toEqual(['MessagePage', 'ServiceHome']);
  });

  it("shows the moved highlight before it draws the tab's page", async () => {
    await shellShown();
    const messages = screen.getByRole('tab', { name: '在线留言' });
    act(() => messages.click());
    await screen.findByText('messages');
    // The page was drawn when the highlight had already moved on the screen.
    expect(highlightWhenDrawn.messages).toBe('在线留言');
    expect(messages).toHaveAttribute('aria-selected', 'true');
    expect(messages).toHaveTextContent('在线留言');
    expect(screen.getByRole('tab', { name: '办事服务' })).toHaveAttribute('aria-selected', 'false');
    expect(document.querySelectorAll('.tab-page')).toHaveLength(1);
  });

  it('draws only the last of two tabs tapped before a frame', async () => {
    await shellShown();
    mounts.length = 0;
    act(() => {
      screen.getByRole('tab', { name: '在线留言' }).click();
      screen.getByRole('tab', { name: '个人中心' }).click();
    });
    await screen.findByText('personal');
    expect(mounts).toEqual(['unmount service', 'mount personal']);
    expect(screen.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['its code fails to load', '通知中心', 'news', (on: boolean) => (faults.newsOffline = on), 'Error: offline'],
    ['it throws while it draws', '在线留言', 'messages', (on: boolean) => (faults.messagesBroken = on), 'Error: bad answer'],
  ])('shows a tab that fails to draw as a failure above the tab bar when %s; the next visit draws it', async (_, label, shows, fail, error) => {
    const log = captureLog();
    // React reports every error a room catches on the console as well.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await shellShown();
      fail(true);
      act(() => screen.getByRole('tab', { name: label }).click());
      const body = document.querySelector<HTMLElement>('.home-body')!;
      expect(await within(body).findByText('页面加载失败')).toBeInTheDocument();
      expect(log.lines).toContain(`page failed to draw: ${error}`);
      // The shell goes on: its tab bar moves to another tab and back.
      expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
      act(() => screen.getByRole('tab', { name: '办事服务' }).click());
      await screen.findByText('service');
      fail(false);
      act(() => screen.getByRole('tab', { name: label }).click());
      expect(await within(body).findByText(shows)).toBeInTheDocument();
      expect(within(body).queryByText('页面加载失败')).toBeNull();
    } finally {
      fail(false);
      log.restore();
      consoleError.mockRestore();
    }
  });
});
