import { IonIcon } from '../util/views/ionic/IonIcon';
import { IonPage } from '../util/views/ionic/IonPage';
import { checkmarkCircle, closeCircle, radioButtonOn } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import type { MySubmitDataData } from '../bean/my_submit_data_entity';
import { Platform } from '../platform/platform';
import { preferences } from '../platform/preferences';
import { AddInvest, BindSFBM, HotLine, MySubmitPage, NewsHome, SFBMPage } from '../routing/Pages';
import { Api } from '../util/server/Api';
import { AppNavigator, useStatusBarIcons } from '../util/navigation/AppNavigator';
import { useLoader, usePageWork } from '../util/navigation/PageWork';
import { launchUrl } from '../util/launchUrl';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { toastMsg } from '../util/Toasts';
import { ELEC_INVOICE_URL } from '../util/server/webconfig';
import { NoticeTicker } from './NoticeTicker';
import { getNewsData as readNotices } from '../util/server/newsData';
import { listBusiness } from '../util/server/serviceRequests';
import './serviceHome.css';

/** What every ticker slide reads until the first notice arrives. */
export const TICKER_PLACEHOLDER = '此处是通知展示';

/** The card's type label: "2" repair, "5" opening, "4" stop, "3" transfer; any other type none. */
export function typeLabel(type: string | undefined): string {
  switch (type) {
    case '2':
      return '在线报修';
    case '5':
      return '在线报开';
    case '4':
      return '在线报停';
    case '3':
      return '房产过户';
    default:
      return '';
  }
}

export type CardState = { kind: 'rejected' | 'done' | 'accepted'; label: string; colour: string };

/**
 * The card's state: 3 is rejected; a repair is done at 4, any other business
 * at 5; everything else is in hand. (The my-business list reads states by a
 * rule of its own.)
 */
export function cardState(type: string | undefined, state: number | undefined): CardState {
  if (state === 3) return { kind: 'rejected', label: '被驳回', colour: '#F44336' };
  if (state === 5 && type !== '2') return { kind: 'done', label: '处理完成', colour: '#FF9800' };
  if (state === 4 && type === '2') return { kind: 'done', label: '处理完成', colour: '#FF9800' };
  return { kind: 'accepted', label: '受理中', colour: '#4CAF50' };
}

const STATE_ICONS: Record<CardState['kind'], string> = {
  rejected: closeCircle,
  done: checkmarkCircle,
  accepted: radioButtonOn,
};

interface Tile {
  label: string;
  image: string;
  /** A second line under the label. */
  note?: string;
}

const TILE_ROWS: readonly (readonly Tile[])[] = [
  [
    { label: '我的编码', image: 'images/bianma.png' },
    { label: '缴费', image: 'images/feeP_btn.png' },
    { label: '电子发票', image: 'images/fapiao.png' },
    { label: '报修', image: 'images/baoxiu.png' },
  ],
  [
    { label: '开通', image: 'images/kaitong.png' },
    { label: '报停', image: 'images/baoting.png' },
    { label: '房产过户', image: 'images/guohu.png' },
    { label: '报装', image: 'images/invest.png', note: '(暖气投资)' },
  ],
];

function push(page: ReactElement) {
  void AppNavigator.push(SlideRightRoute.createRoute(page));
}

/** The business card of the newest business. */
function buildListData(record: MySubmitDataData) {
  const state = cardState(record.type, record.state);
  return (
    <section className="business-card" style={{ height: h(250) }} aria-label="最新业务">
      <div className="business-card-top" style={{ fontSize: sp(26) }}>
        <span>用户编码:{record.usercode ?? ''}</span>
        <span>{record.createtime ?? ''}</span>
      </div>
      <div className="business-card-line" />
      <div className="business-card-lower">
        <div className="business-card-half">
          <span className="business-card-type" style={{ fontSize: sp(34) }}>
            {typeLabel(record.type)}
          </span>
          <span className="business-card-caption" style={{ fontSize: sp(24) }}>
            工单类型
          </span>
        </div>
        <div className="business-card-half business-card-state" style={{ color: state.colour, fontSize: sp(30) }}>
          <IonIcon icon={STATE_ICONS[state.kind]} aria-hidden="true" />
          <span>{state.label}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The first tab of the home shell: greeting, notice ticker, the eight
 * service tiles and the user's newest business. Made afresh on every visit,
 * so everything loads again each time; on iOS it also offers a newer version
 * from the app store.
 */
export function ServiceHome() {
  // A white page without app bar: dark status-bar icons while it shows.
  useStatusBarIcons('dark');
  const [phone, setPhone] = useState('');
  const [tickerText, setTickerText] = useState(TICKER_PLACEHOLDER);
  const [businesses, setBusinesses] = useState<MySubmitDataData[]>([]);
  /** Loading the agreement dialog's code and showing it: one dialog at a time. */
  const work = usePageWork();

  useLoader((here) => {
    const init = () => preferences.getString('phone');

    const getMySubmitData = async () => {
      setBusinesses([]);
      try {
        const result = await listBusiness(1);
        if (!here()) return;
        if (result.refused) {
          toastMsg(result.msg);
          return;
        }
        const first = result.entity.data?.[0];
        setBusinesses(first ? [first] : []);
      } catch (e) {
        Api.logFailure(e);
      }
    };

    // The ticker rolls the first notice's title; without one it keeps the placeholder.
    const getNewsData = async () => {
      const title = (await readNotices())[0]?.title;
      if (here() && title !== undefined) setTickerText(title);
    };

    const showUpdateAlert = async () => {
      if (!Platform.isIOS) return;
      const { AppStoreCheck } = await import('../util/server/AppStoreCheck');
      const version = await AppStoreCheck.newerStoreVersion();
      if (here() && version !== undefined) await AppStoreCheck.showUpdateAlert(version);
    };

    void init().then(
      (stored) => here() && stored !== undefined && setPhone(stored),
      (e: unknown) => Api.logFailure(e),
    );
    void getMySubmitData();
    void getNewsData();
    void showUpdateAlert().catch((e: unknown) => Api.logFailure(e));
  });

  const _openOtherApp = () => launchUrl(ELEC_INVOICE_URL);

  const showAgreement = (index: number) => {
    // One dialog at a time, also while its code is still loading; a tab left meanwhile shows none.
    if (work.refuse()) return;
    void work
      .run(async (here) => {
        const { showFeeAgreementDialog } = await import('../fee/FeeAgreementDialog');
        if (here()) await showFeeAgreementDialog(index);
      })
      .catch((e: unknown) => Api.logFailure(e));
  };

  const onTile = (label: string) => {
    switch (label) {
      case '我的编码':
        return push(<BindSFBM />);
      case '缴费':
        return showAgreement(0);
      case '电子发票':
        return void _openOtherApp();
      case '报修':
        return push(<SFBMPage index="0" />);
      case '开通':
        return showAgreement(2);
      case '报停':
        return push(<SFBMPage index="4" />);
      case '房产过户':
        return push(<SFBMPage index="2" />);
      case '报装':
        return push(<AddInvest />);
    }
  };

  /** One tile; `noteLine` keeps the icons of a row level when another tile of it has a second line. */
  const bottomSection = ({ label, image, note }: Tile, noteLine: boolean) => (
    <button key={label} type="button" className="service-tile" style={{ height: h(200) }} onClick={() => onTile(label)}>
      <img src={image} alt="" aria-hidden="true" style={{ width: w(80), height: w(80) }} draggable={false} />
      <span className="service-tile-label" style={{ fontSize: sp(28) }}>
        {label}
      </span>
      {noteLine && (
        <span className="service-tile-note" style={{ fontSize: sp(22) }} aria-hidden={note ? undefined : true}>
          {note ?? '\u3000'}
        </span>
      )}
    </button>
  );

  return (
    <IonPage className="service-home">
      <div className="service-home-scroll" tabIndex={0} aria-label="办事服务">
        <div style={{ height: h(50) }} />
        <div className="service-greeting" style={{ paddingInline: w(25), fontSize: sp(34) }}>
          <span className="service-greeting-text">Hi,{phone}</span>
          <button type="button" className="service-hotline-button" aria-label="服务热线" onClick={() => push(<HotLine />)}>
            <img src="images/service.png" alt="" aria-hidden="true" style={{ width: w(56), height: w(56) }} />
          </button>
        </div>
        <img className="service-banner" src="images/banner.png" alt="" style={{ width: w(700), height: w(200) }} />
        <div className="service-notice-row" style={{ paddingInline: w(25), fontSize: sp(28) }}>
          <img src="images/notice.png" alt="" aria-hidden="true" style={{ width: w(40), height: w(40) }} />
          <NoticeTicker text={tickerText} />
          <button type="button" className="service-more" onClick={() => push(<NewsHome />)}>
            更多...
          </button>
        </div>
        <div className="service-band" style={{ height: h(20) }} />
        <nav className="service-tiles" aria-label="服务">
          {TILE_ROWS.map((row, i) => (
            <div key={i} className="service-tile-row">
              {row.map((tile) =>
                bottomSection(
                  tile,
                  row.some((t) => t.note),
                ),
              )}
            </div>
          ))}
        </nav>
        <div className="service-business-header" style={{ height: h(80), paddingInline: w(25), fontSize: sp(30) }}>
          <img src="images/juxing.png" alt="" aria-hidden="true" style={{ width: w(8), height: w(32) }} />
          <h2 className="service-business-title">我的业务</h2>
          <button type="button" className="service-more" onClick={() => push(<MySubmitPage />)}>
            全部
          </button>
        </div>
        <div className="service-business-area">
          {businesses.length > 0 ? (
            buildListData(businesses[0])
          ) : (
            <div className="service-no-business">
              <img src="images/nodata.png" alt="" aria-hidden="true" width={400} height={300} />
              <span style={{ fontSize: sp(28) }}>暂无业务</span>
            </div>
          )}
        </div>
      </div>
    </IonPage>
  );
}
