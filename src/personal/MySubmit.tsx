import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, filter } from 'ionicons/icons';
import { useEffect, useId, useState, type ReactElement } from 'react';
import type { MySumitBean } from '../bean/MySubmitBean';
import { Api, RequestError } from '../util/Api';
import { AppNavigator } from '../util/AppNavigator';
import { AppPage } from '../util/AppPage';
import { BusyOverlay } from '../util/BusyOverlay';
import { lazyPage } from '../util/lazyPage';
import { ScrollBox } from '../util/ScrollBox';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/SlideRightRoute';
import { toastMsg } from '../util/Toasts';
import { listBusiness } from '../service/serviceRequests';
import { rowStateLabel, rowTitle, toggleGroup, webGroups } from './mySubmitRows';
import './MySubmit.css';

const MySubmitDetail = lazyPage('MySubmitDetail', () => import('./MySubmitDetail').then((m) => m.MySubmitDetail));

function push(page: ReactElement) {
  void AppNavigator.push(SlideRightRoute.createRoute(page));
}

/**
 * Every business of the signed-in user in expandable groups by kind, at most
 * one open; a row opens its detail. Loaded once, when the page opens.
 */
export function MySubmitPage() {
  const [loaded, setLoaded] = useState(false);
  const [groups, setGroups] = useState<MySumitBean[]>([]);
  const ids = useId();

  useEffect(() => {
    // False once the page has gone: a late answer then changes nothing.
    let shown = true;

    const getMySubmitData = async () => {
      try {
        const result = await listBusiness(1);
        if (!shown) return;
        if (result.refused) {
          toastMsg(result.msg);
        } else {
          const { data } = result.entity;
          if (!data) throw new RequestError('answer', 'ListBusiness answer has no "Data"');
          setGroups(webGroups(data));
        }
      } catch (e) {
        Api.logFailure(e);
      }
      if (shown) setLoaded(true);
    };

    void getMySubmitData();
    return () => {
      shown = false;
    };
  }, []);

  const onExpansion = (index: number) => {
    setGroups((gs) => toggleGroup(gs, index));
  };

  const onRowTap = (group: MySumitBean, index: number) => {
    const row = group.items[index];
    push(<MySubmitDetail lsh={row.lsh} type={row.type} />);
  };

  const getRowData = (group: MySumitBean, index: number) => {
    const row = group.items[index];
    return (
      <li key={index} className="my-submit-row-item">
        <button
          type="button"
          className="my-submit-row ion-activatable"
          style={{ height: h(180), paddingInline: w(30), fontSize: sp(35) }}
          onClick={() => onRowTap(group, index)}
        >
          <span className="my-submit-row-line" style={{ height: `max(1px, ${h(2)})` }} aria-hidden="true" />
          <span className="my-submit-row-top">
            <span className="my-submit-row-title">{rowTitle(group, row)}</span>
            <span className="my-submit-row-state">{rowStateLabel(group, row)}</span>
          </span>
          <span className="my-submit-row-time">提交时间：{row.createtime ?? ''}</span>
          <IonRippleEffect />
        </button>
      </li>
    );
  };

  return (
    <AppPage title="我的业务" className="my-submit-page" background="#F1F1F1" overlay={<BusyOverlay busy={!loaded} color="#2196F3" />}>
      <ScrollBox label="我的业务列表">
        <div className="my-submit-panels">
          {groups.map((group, i) => {
            const bodyId = `${ids}-rows-${i}`;
            return (
              <section key={group.name} className="my-submit-panel" aria-labelledby={`${ids}-name-${i}`}>
                <div className="my-submit-header" style={{ minHeight: h(110), paddingInline: w(30) }}>
                  <IonIcon icon={filter} aria-hidden="true" className="my-submit-header-icon" />
                  <h2 id={`${ids}-name-${i}`} className="my-submit-header-name" style={{ fontSize: sp(37) }}>
                    {group.name}
                  </h2>
                  <button
                    type="button"
                    className={group.isExpanded ? 'my-submit-arrow my-submit-arrow-open' : 'my-submit-arrow'}
                    aria-label={group.name}
                    aria-expanded={group.isExpanded}
                    aria-controls={bodyId}
                    onClick={() => onExpansion(i)}
                  >
                    <IonIcon icon={chevronDown} aria-hidden="true" />
                  </button>
                </div>
                <ul id={bodyId} className="my-submit-rows" hidden={!group.isExpanded || group.items.length === 0}>
                  {group.isExpanded && group.items.map((_, index) => getRowData(group, index))}
                </ul>
              </section>
            );
          })}
        </div>
      </ScrollBox>
    </AppPage>
  );
}
