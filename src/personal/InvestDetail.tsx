import { IonIcon } from '../util/views/ionic/IonIcon';
import { alertCircle, imageOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { InvestDataData } from '../bean/invest_data_entity';
import { log } from '../platform/log';
import { PhotoGalleryPage } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { AppPage } from '../util/views/AppPage';
import { attachmentUrls, isPictureAddress } from '../util/server/BusinessBridge';
import type { GalleryPhoto } from '../util/views/PhotoGalleryPage';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { InfoCard } from './DetailCards';
import './InvestDetail.css';
import { Pictures } from '../util/pictures';

/**
 * The state of a connection application in the detail's long words (the
 * list has short ones, `investListStateLabel`), from its review state
 * ("FHState": 1 awaiting, 2 passed, else rejected) and, once the review
 * passed, its inspection state ("KCState": 1 awaiting, 2 passed, 3 rejected).
 */
export function investDetailStateLabel(fhState: number | undefined, kcState: number | undefined): string {
  if (fhState === 2) {
    switch (kcState) {
      case 1:
        return '待考察';
      case 2:
        return '考察通过，请携带您的身份证和房产证到营业大厅办理';
      case 3:
        return '考察驳回，经考察您不符合投资条件';
      default:
        return '';
    }
  }
  if (fhState === 1) return '待复核';
  return '被驳回，请检查提交的资料是否正常';
}

/** A value of the record as text: absent as empty, any other value in its text form. */
function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // What is left after the object case is a number, a boolean or the like: its own text form.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

interface InvestDetailState {
  label: string;
  /** One address per piece of "FuJianImg", in order. */
  addresses: string[];
  /** The gallery's photos: the addresses that may be loaded, each with its place in `addresses` as id. */
  photoList: GalleryPhoto[];
}

/** Everything the page shows, worked out once from the record. */
function init(data: InvestDataData): InvestDetailState {
  const label = investDetailStateLabel(data.fHState, data.kCState);
  const addresses = attachmentUrls(data.fuJianImg);
  const photoList: GalleryPhoto[] = [];
  addresses.forEach((image, i) => {
    log(image);
    if (isPictureAddress(image)) photoList.push({ image, id: String(i) });
    else log(`attachment ${i + 1} is not a web address: not shown`);
  });
  return { label, addresses, photoList };
}

export interface InvestDetailProps {
  /** The application as the bridge listed it. */
  data: InvestDataData;
}

/** One connection application: its state, the applicant, the handling and the attached pictures. */
export function InvestDetail({ data }: InvestDetailProps) {
  const [{ label, addresses, photoList }] = useState(() => init(data));

  const getInfo = (name: string, value: unknown) => (
    <div className="invest-detail-row" style={{ paddingInline: w(30), paddingBlock: h(16), fontSize: sp(35) }}>
      <span className="invest-detail-row-label">{name}</span>
      <span className="invest-detail-row-value">{shownText(value)}</span>
    </div>
  );

  // The cards of the business detail, with this page's rows; under the level-1 state, their titles are level 2.
  const card = (title: string, children: ReactNode) => (
    <InfoCard title={title} level={2} line="1px">
      {children}
    </InfoCard>
  );

  const openGallery = (index: number) => {
    void AppNavigator.push(SlideRightRoute.createRoute(<PhotoGalleryPage photoList={photoList} index={index} />));
  };

  const getFileItem = (address: string, index: number) => {
    const galleryIndex = photoList.findIndex((p) => p.id === String(index));
    const name = `附件 ${index + 1}`;
    return (
      <div className="invest-detail-file" key={index}>
        {galleryIndex < 0 ? (
          <div className="invest-detail-file-missing" role="img" aria-label={`${name}：无法显示`}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </div>
        ) : (
          <button type="button" className="invest-detail-file-button" aria-label={`${name}，查看大图`} onClick={() => openGallery(galleryIndex)}>
            <AttachmentPicture address={address} />
          </button>
        )}
      </div>
    );
  };

  return (
    <AppPage title="业务详情" background="#F1F1F1" className="invest-detail">
      <div className="invest-detail-body">
        <img className="invest-detail-banner" src={Pictures.detailBanner} alt="" aria-hidden="true" style={{ height: h(300) }} />
        <div className="invest-detail-layer">
          <div style={{ height: h(50) }} />
          <div className="invest-detail-state" style={{ minHeight: h(90), paddingInline: w(30), fontSize: sp(36) }}>
            {label !== '' && (
              <>
                <IonIcon icon={alertCircle} aria-hidden="true" className="invest-detail-state-icon" />
                <h1 className="invest-detail-state-label" style={{ fontSize: sp(40) }}>
                  {label}
                </h1>
              </>
            )}
          </div>
          <div style={{ height: h(20) }} />
          {card(
            '用户信息',
            <>
              {getInfo('联系人', data.yHName)}
              {getInfo('联系电话', data.phone)}
              {getInfo('地址', data.adress)}
              {getInfo('提交时间', data.createDate)}
            </>,
          )}
          <div style={{ height: h(20) }} />
          {card(
            '处理信息',
            <>
              {getInfo('工单状态', label)}
              {getInfo('处理时间', data.updateDate)}
            </>,
          )}
          {addresses.length > 0 && (
            <>
              <div style={{ height: h(20) }} />
              {card('提交附件', <div className="invest-detail-files">{addresses.map(getFileItem)}</div>)}
            </>
          )}
          <div style={{ height: h(40) }} />
        </div>
      </div>
    </AppPage>
  );
}

/** A picture from the bridge, filling its square; grey while it loads, an icon when it cannot be loaded. */
function AttachmentPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="invest-detail-file-failed">
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <span>加载失败</span>
      </span>
    );
  }
  return <img className="invest-detail-file-picture" src={address} alt="" draggable={false} onError={() => setFailed(true)} />;
}
