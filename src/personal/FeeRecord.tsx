/*
 * Shows the payment records of one billing code: a header with code, name and address above two
 * tab buttons and a swipeable pager. The pager decides which tab is current. A tap or an arrow key
 * only asks it to slide, and its slide change event then sets the index that the buttons and the
 * indicator follow, so taps and swipes end in the same state. A second piece of state tells which
 * slides hold a mounted view.
 */
import { IonContent } from '../util/views/ionic/IonContent';
import { IonIcon } from '../util/views/ionic/IonIcon';
import { IonPage } from '../util/views/ionic/IonPage';
import { person } from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { AppBar } from '../util/views/AppPage';
import { h, sp, w } from '../util/ScreenUtil';
import { OtherFeeRecord } from './OtherFeeRecord';
import { WarmFeeRecord } from './WarmFeeRecord';
import './FeeRecord.css';

export interface FeeRecordProps {
  sfbm?: string;
  username?: string;
  address?: string;
}

/**
 * The position of a label is its tab number, so this order has to match that of the views; the
 * length also bounds the arrow keys.
 */
const TABS = ['采暖费', '其他费'] as const;

/**
 * Payment records of one billing code in two swipeable tabs. A tab's view
 * exists only while it is on screen (and while the pager turns to or from
 * it): a tab shown again starts afresh and loads again.
 */
export function FeeRecord({ sfbm, username, address }: FeeRecordProps) {
  // Undefined until the pager hands over its instance through onSwiper; choose does nothing before
  // that.
  const [tabController, setTabController] = useState<SwiperClass>();
  const [index, setIndex] = useState(0);
  // Going from tab 0 to tab 1 takes this from {0} to {0, 1} when the transition starts and to {1}
  // when it ends, which unmounts the first view.
  const [built, setBuilt] = useState<ReadonlySet<number>>(new Set([0]));

  const choose = (i: number) => {
    if (!tabController) return;
    tabController.slideTo(i);
  };

  const onTabKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    // Stops at the ends instead of wrapping: on the last tab, index 1, ArrowRight gives min(2, 1)
    // = 1.
    const next = e.key === 'ArrowRight' ? Math.min(index + 1, TABS.length - 1) : Math.max(index - 1, 0);
    choose(next);
    // The other button keeps tabIndex -1 until the index changes, but focus() reaches it all the
    // same.
    document.getElementById(`fee-record-tab-${next}`)?.focus();
  };

  // These are only element descriptions; a view mounts when its slide renders it.
  const views = [<WarmFeeRecord key="warm" sfbm={sfbm} />, <OtherFeeRecord key="other" sfbm={sfbm} />];

  return (
    <IonPage className="fee-record-page">
      <AppBar title="缴费记录" />
      <IonContent scrollY={false} style={{ '--background': '#F1F1F1' } as React.CSSProperties}>
        <div className="fee-record-body">
          <div className="fee-record-header" style={{ paddingInline: w(30), paddingBlock: h(24), gap: w(24) }}>
            <IonIcon icon={person} className="fee-record-person" aria-hidden="true" style={{ fontSize: sp(72) }} />
            <div className="fee-record-who">
              <div className="fee-record-code" style={{ fontSize: sp(40) }}>
                {sfbm ?? ''}
              </div>
              <div className="fee-record-name" style={{ fontSize: sp(30) }}>
                {`${username ?? ''}    ${address ?? ''}`}
              </div>
            </div>
          </div>
          <div className="fee-record-tabs" role="tablist" aria-label="缴费记录" onKeyDown={onTabKey}>
            {TABS.map((label, i) => (
              <button
                key={label}
                id={`fee-record-tab-${i}`}
                type="button"
                role="tab"
                aria-selected={index === i}
                aria-controls={`fee-record-panel-${i}`}
                tabIndex={index === i ? 0 : -1}
                className={index === i ? 'fee-record-tab-button fee-record-tab-chosen' : 'fee-record-tab-button'}
                style={{ fontSize: sp(32) }}
                onClick={() => choose(i)}
              >
                {label}
              </button>
            ))}
            <span className="fee-record-indicator" style={{ transform: `translateX(${index * 100}%)` }} />
          </div>
          <Swiper
            className="fee-record-views"
            onSwiper={setTabController}
            resistanceRatio={0}
            onSlideChange={(s) => setIndex(s.activeIndex)}
            onSlideChangeTransitionStart={(s) => setBuilt(new Set([s.previousIndex, s.activeIndex]))}
            onSlideChangeTransitionEnd={(s) => setBuilt(new Set([s.activeIndex]))}
          >
            {views.map((view, i) => (
              <SwiperSlide key={i} id={`fee-record-panel-${i}`} role="tabpanel" aria-labelledby={`fee-record-tab-${i}`} className="fee-record-slide">
                {built.has(i) ? view : null}
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      </IonContent>
    </IonPage>
  );
}
