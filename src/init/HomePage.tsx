import { IonIcon } from '../util/views/ionic/IonIcon';
import { IonPage } from '../util/views/ionic/IonPage';
import { build, chatbubbleEllipses, person } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { MessagePage, NewsHome, PersonalHome, prefetchHomeShellNext, prefetchWhatOpens, type OwnScreen } from '../routing/Pages';
import { ServiceHome } from '../service/ServiceHoem';
import { afterNextFrame } from '../util/idle';
import { PageRoom } from '../util/views/PageRoom';
import { useWarmDraw } from '../util/views/useWarmDraw';
import { h, sp } from '../util/ScreenUtil';
import { UpdatePage } from './UpdatePage';

/** A "new" badge: a rounded tag with the letters NEW cut out of it. */
const newBadge =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill='currentColor' fill-rule='evenodd' d='M64 128h384a48 48 0 0 1 48 48v160a48 48 0 0 1-48 48H64a48 48 0 0 1-48-48V176a48 48 0 0 1 48-48z" +
  'M80 320h28v-82l46 82h28V192h-28v82l-46-82H80z' +
  'M200 192v128h92v-26h-64v-26h56v-24h-56v-26h64v-26z' +
  "M306 192l28 128h28l24-84 24 84h28l28-128h-28l-16 82-24-82h-24l-24 82-16-82z'/></svg>";

interface Tab {
  label: string;
  icon: string;
  /** The tab page's name in the table of what each screen opens. */
  screen: OwnScreen;
  build: () => ReactElement;
}

// The first tab is on the start path; the others load when first chosen.
const tabs: readonly Tab[] = [
  { label: '办事服务', icon: build, screen: 'ServiceHome', build: () => <ServiceHome /> },
  { label: '通知中心', icon: newBadge, screen: 'NewsHome', build: () => <NewsHome /> },
  { label: '在线留言', icon: chatbubbleEllipses, screen: 'MessagePage', build: () => <MessagePage /> },
  { label: '个人中心', icon: person, screen: 'PersonalHome', build: () => <PersonalHome /> },
];

const CHOSEN = '#FF9800';
const OTHER = '#9E9E9E';

/**
 * The signed-in user's main screen. Only the chosen tab's page is mounted, so
 * each visit of a tab starts its page afresh. A tap moves the tab bar's
 * highlight at once; the tab's page follows right after that frame. Once the
 * shell shows, the code of the other tabs (and of what the service tab
 * opens) is fetched while the phone is idle, and each other tab is drawn
 * once out of sight; a chosen tab has what it opens fetched next.
 */
export function HomePage() {
  // The tab bar's choice, and the tab whose page shows (the same once the page is drawn).
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState(0);
  const warm = useWarmDraw();
  const { draw } = warm;
  useEffect(() => prefetchHomeShellNext(draw), [draw]);
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  const choose = (i: number) => {
    setIndex(i);
    // The page follows in a task of its own after the frame with the new
    // highlight, drawn in one go; its pictures show as they arrive.
    pending.current?.();
    pending.current = afterNextFrame(() => {
      setShown(i);
      // What the tab opens comes next, while the phone is idle.
      prefetchWhatOpens(tabs[i].screen);
    });
  };
  const shell = (
    <IonPage className="home-page">
      <div className="home-body">
        <TabBody key={shown} tab={tabs[shown]} />
      </div>
      <nav className="home-tabs" role="tablist">
        {tabs.map((tab, i) => {
          const chosen = i === index;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={chosen}
              aria-label={tab.label}
              className={chosen ? 'home-tab home-tab-chosen' : 'home-tab'}
              style={{ color: chosen ? CHOSEN : OTHER, minHeight: h(98) }}
              onClick={() => choose(i)}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
              {chosen && <span style={{ fontSize: sp(24) }}>{tab.label}</span>}
            </button>
          );
        })}
      </nav>
      {warm.view}
    </IonPage>
  );
  return <UpdatePage child={shell} />;
}

// Drawn again only when another tab shows, not when the highlight moves. A
// tab that fails to draw shows its failure here, above the tab bar.
const TabBody = memo(function TabBody({ tab }: { tab: Tab }) {
  return <PageRoom>{tab.build()}</PageRoom>;
});
