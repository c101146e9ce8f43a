import { useState, type KeyboardEvent } from 'react';
import { logBody } from '../platform/log';
import { preferences } from '../platform/preferences';
import { Api, asObject, isSuccess } from '../util/server/Api';
import { usePageHandle } from '../util/navigation/AppNavigator';
import { usePageWork } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { ScrollBox } from '../util/views/ScrollBox';
import { h, sp, w } from '../util/ScreenUtil';
import { RatingBar } from '../util/views/StaticRatingBar';
import { Toasts } from '../util/Toasts';
import './EstimatePage.css';

export interface EstimatePageProps {
  /** The serial number of the business rated. */
  lsh?: string;
}

/** The text of a refused rating. */
export const REFUSED_TEXT = '当前请求数据错误请退出重新进入';

/** The keyboard's done action only writes the remark to the log (not in a release build) and closes the keyboard. */
function onDone(e: KeyboardEvent<HTMLTextAreaElement>) {
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
  e.preventDefault();
  logBody('submit', e.currentTarget.value);
  e.currentTarget.blur();
}

/**
 * The rating of a finished business: one to five stars and a remark. Closes
 * with true once the rating is saved, with false from the back arrow, and
 * without a result from the system's back action.
 */
export function EstimatePage({ lsh }: EstimatePageProps) {
  const page = usePageHandle();
  const [remarks, setRemarks] = useState('');
  const [star, setStar] = useState(0);
  const work = usePageWork({ refusal: '系统正在加载' });

  const submitEstimate = async (sent: { star: number; remarks: string }) => {
    try {
      const id = await preferences.getString('id');
      const answer = asObject(await Api.post('wx', 'evaluation', { ID: id ?? null, star: sent.star, remarks: sent.remarks, lsh: lsh ?? null }));
      if (isSuccess(answer)) {
        Toasts.plain('评价完成');
        page.close(true);
        return;
      }
      // Stars and remark stay for another try.
      Toasts.plain(REFUSED_TEXT);
    } catch (e) {
      Api.logFailure(e);
    }
  };

  const submit = () => {
    if (work.refuse()) return;
    void work.run(() => submitEstimate({ star, remarks }));
  };

  return (
    <AppPage
      title="业务评价"
      className="estimate-page"
      background="#F1F1F1"
      onBack={() => page.close(false)}
      overlay={<BusyOverlay busy={work.busy} color="#2196F3" label="系统正在加载" />}
    >
      <div className="estimate-body">
        <ScrollBox label="评价内容区域" className="estimate-scroll" style={{ position: 'relative', inset: 'auto' }}>
          <div className="estimate-content">
            <div style={{ height: h(20) }} />
            <p className="estimate-question" style={{ fontSize: sp(37) }}>
              您对本次业务服务满意吗
            </p>
            <div style={{ height: h(15) }} />
            <p className="estimate-invite" style={{ fontSize: sp(34) }}>
              快来评价一下吧~
            </p>
            <div style={{ height: h(20) }} />
            <div className="estimate-card" style={{ width: w(650) }}>
              <div role="group" aria-label="评价星级" className="estimate-stars">
                <RatingBar onChange={setStar} />
              </div>
              <div style={{ height: h(20) }} />
              <div className="estimate-remarks" style={{ width: w(550), height: h(550) }}>
                <textarea
                  aria-label="评价内容"
                  placeholder="请输入评价内容"
                  enterKeyHint="done"
                  style={{ fontSize: sp(32) }}
                  value={remarks}
                  onChange={(e) => setRemarks(e.target.value)}
                  onKeyDown={onDone}
                />
              </div>
              <div style={{ height: h(20) }} />
            </div>
            <div style={{ height: h(20) }} />
          </div>
        </ScrollBox>
        <button type="button" className="estimate-submit" style={{ height: h(100), fontSize: sp(40) }} onClick={submit}>
          提交
        </button>
      </div>
    </AppPage>
  );
}
