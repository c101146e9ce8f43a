import { useRef, useState } from 'react';
import { log } from '../platform/log';
import { EstimatePage, PhotoGalleryPage } from '../routing/Pages';
import { AppNavigator, usePageHandle } from '../util/navigation/AppNavigator';
import { useLoader } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { ScrollBox } from '../util/views/ScrollBox';
import { h, sp } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { toastMsg } from '../util/Toasts';
import { canRate, emptyDetail, galleryIndex, getBusinessDetail, isShownPicture, type BusinessDetailValues } from './businessDetail';
import { AttachmentGrid, DetailBanner, InfoCard, InfoRow, InfoRows } from './DetailCards';
import './MySubmitDetail.css';

export interface MySubmitDetailProps {
  /** The business's serial number. */
  lsh?: string;
  /** Its type: "2" repair, "5" opening, "4" stop, "3" transfer. */
  type?: string;
}

/**
 * One business filed on the web API: the user's data, how it was handled,
 * its attached pictures, and "立即评价" while a finished one has no rating.
 * Fetched afresh each time it opens; a saved rating closes it as well.
 */
export function MySubmitDetail({ lsh, type }: MySubmitDetailProps) {
  const page = usePageHandle();
  const [loaded, setLoaded] = useState(false);
  const [detail, setDetail] = useState<BusinessDetailValues>(emptyDetail);
  /** A rating page is open (or opening): a second tap opens no second one. */
  const rating = useRef(false);

  useLoader(
    async (here) => {
      log(String(type));
      const result = await getBusinessDetail(lsh, type);
      if (!here()) return;
      if (result.kind === 'refused') toastMsg(result.msg);
      else setDetail(result.detail);
      setLoaded(true);
    },
    [lsh, type],
  );

  const openGallery = (index: number) => {
    if (!isShownPicture(detail.picturePaths[index])) return;
    void AppNavigator.push(SlideRightRoute.createRoute(<PhotoGalleryPage photoList={detail.gallery} index={galleryIndex(detail.picturePaths, index)} />));
  };

  const rate = async () => {
    if (rating.current) return;
    rating.current = true;
    // The serial number of the answer; the one this page was opened with when the answer had none.
    const { result } = await AppNavigator.push<boolean>(SlideRightRoute.createRoute(<EstimatePage lsh={detail.lsh ?? lsh} />));
    rating.current = false;
    // Saved: back to the list. Left without a rating: this page stays as it is.
    if (result === true) page.close();
  };

  const getInfo = (label: string, value: string | undefined) => <InfoRow label={label} value={value} />;

  return (
    <AppPage title="业务详情" className="my-submit-detail" background="#F1F1F1">
      <div className="submit-detail-body">
        <div className="submit-detail-scroll-part">
          <ScrollBox label="业务详情内容">
            <DetailBanner headline={detail.stateLabel ?? ''}>
              <InfoCard title="用户信息">
                <InfoRows>
                  {getInfo('用户编码', detail.usercode)}
                  {getInfo('流水号', detail.lsh)}
                  {getInfo('联系人', detail.name)}
                  {getInfo('联系电话', detail.phone)}
                  {type === '3' && getInfo('身份证号', detail.cardno)}
                  {getInfo('提交时间', detail.createtime)}
                </InfoRows>
              </InfoCard>
              <InfoCard title="处理信息">
                <InfoRows>
                  {getInfo('工单状态', detail.stateLabel)}
                  {getInfo('处理结果', detail.statemessage)}
                  {getInfo('处理时间', detail.updatetime)}
                </InfoRows>
              </InfoCard>
              {detail.picturePaths.length > 0 && (
                <InfoCard title="提交附件">
                  <AttachmentGrid pictures={detail.picturePaths.map((p) => (isShownPicture(p) ? p : undefined))} onOpen={openGallery} />
                </InfoCard>
              )}
            </DetailBanner>
          </ScrollBox>
          <BusyOverlay busy={!loaded} color="#2196F3" />
        </div>
        {canRate(detail) && (
          <button type="button" className="submit-detail-rate" style={{ height: h(100), fontSize: sp(40) }} onClick={() => void rate()}>
            立即评价
          </button>
        )}
      </div>
    </AppPage>
  );
}
