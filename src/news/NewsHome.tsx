import { IonIcon } from '../util/views/ionic/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { NewsListEntity } from '../bean/news_list_entity';
import { NewsDetail } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { useLoader } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { getNewsData } from '../util/server/newsData';
import './news.css';

/** Opens a notice's article; the id goes as its decimal text. */
function openNotice(notice: NewsListEntity) {
  const index = notice.id === undefined ? undefined : String(notice.id);
  void AppNavigator.push(SlideRightRoute.createRoute(<NewsDetail index={index} />));
}

/** The empty view: a picture over "暂无数据". */
export function NoData() {
  return (
    <div className="no-data" style={{ width: w(500), height: w(500) }}>
      <img src="images/nodata.png" alt="" className="no-data-picture" />
      <span style={{ fontSize: sp(35) }}>暂无数据</span>
    </div>
  );
}

/** One notice: its picture, title and time, and an arrow. */
function getRowData(notice: NewsListEntity, key: number) {
  return (
    <li key={key}>
      <button type="button" className="news-row" style={{ height: h(200), paddingInline: w(24) }} onClick={() => openNotice(notice)}>
        <img src="images/gonggao.png" alt="" style={{ width: w(60) }} />
        <span className="news-row-text" style={{ marginLeft: w(10) }}>
          <span className="news-row-title" style={{ fontSize: sp(37) }}>
            {notice.title}
          </span>
          <span className="news-row-time" style={{ fontSize: sp(35) }}>
            {notice.time}
          </span>
          <span className="news-row-line" />
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="news-row-arrow" />
      </button>
    </li>
  );
}

/** The notice list: a tab of the home shell, and a page of its own from the service tab. */
export function NewsHome() {
  const [newsList, setNewsList] = useState<readonly NewsListEntity[]>([]);
  const [loaded, setLoaded] = useState(false);

  useLoader(async (here) => {
    const list = await getNewsData();
    if (!here()) return;
    setNewsList(list);
    setLoaded(true);
  });

  return (
    <AppPage title="通知中心" className="news-home" background="#fff" overlay={<BusyOverlay busy={!loaded} color="#2196F3" />}>
      {newsList.length > 0 ? (
        <ul className="news-list" aria-label="通知列表">
          {newsList.map((notice, i) => getRowData(notice, i))}
        </ul>
      ) : (
        <div className="page-centre">
          <NoData />
        </div>
      )}
    </AppPage>
  );
}
