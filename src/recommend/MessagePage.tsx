import { useState } from 'react';
import { MessageDataData } from '../bean/message_data_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { preferences } from '../platform/preferences';
import { AddMessage, MessageDetail } from '../routing/Pages';
import { Api, RequestError } from '../util/server/Api';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { AppPage } from '../util/views/AppPage';
import { BOARD_WINDOW, BusinessTimeLimit } from '../util/server/BusinessTimeLimit';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { NoticeDialog } from '../util/views/NoticeDialog';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { WholeLines } from '../util/views/WholeLines';
import { useLoader, usePageWork } from '../util/navigation/PageWork';
import { replyLabel, isAnswered } from './messageTexts';
import './recommend.css';

export const INFO_TEXT = '尊敬的用户，欢迎您在此留下宝贵的意见建议，此页面不受理相关暖气投资、维修、报开报停等业务';

/**
 * The messages left from the stored phone, in the server's order; none when
 * they could not be read (logged). "Code" is not looked at.
 */
export async function getMessageData(): Promise<MessageDataData[]> {
  try {
    const tel = await preferences.getString('phone');
    const answer = await Api.post('wx', 'ListFeedback', { tel: tel ?? null });
    const entity = JsonConvert.fromJsonAsT('MessageDataEntity', answer);
    if (entity?.data === undefined) throw new RequestError('answer', 'ListFeedback answer has no "Data" list');
    return entity.data;
  } catch (e) {
    Api.logFailure(e);
    return [];
  }
}

/** The notice before a new message: true when the user chose "确认". */
export async function showInfoDialog(): Promise<boolean> {
  return (await NoticeDialog.show('温馨提示', INFO_TEXT, ['确认', '取消'])) === 0;
}

/** One message: icon, title over time, reply label; a divider; as much of the text as fits. */
function buildItem(message: MessageDataData, key: number) {
  const answered = isAnswered(message);
  return (
    <li key={key}>
      <button
        type="button"
        className="message-card"
        style={{ height: h(200), padding: `${h(12)} ${w(24)}` }}
        onClick={() => void AppNavigator.push(SlideRightRoute.createRoute(<MessageDetail messageData={message} />))}
      >
        <span className="message-card-head">
          <img src="images/icon.png" alt="" style={{ width: w(80), height: w(80) }} />
          <span className="message-card-heading" style={{ marginLeft: w(16) }}>
            <span className="message-card-title" style={{ fontSize: sp(35) }}>
              {message.title}
            </span>
            <span className="message-card-time" style={{ fontSize: sp(30) }}>
              {message.time}
            </span>
          </span>
          <span className={answered ? 'reply-label answered' : 'reply-label unanswered'} style={{ fontSize: sp(30) }}>
            {replyLabel(message)}
          </span>
        </span>
        <span className="message-card-divider" style={{ marginBlock: h(10) }} />
        <WholeLines className="message-card-content" style={{ fontSize: sp(28) }}>
          {message.content}
        </WholeLines>
      </button>
    </li>
  );
}

/** The message board: the user's messages, and the way to a new one within the opening hours. */
export function MessagePage() {
  const work = usePageWork();
  const [messageList, setMessageList] = useState<readonly MessageDataData[]>([]);
  const [loading, setLoading] = useState(true);

  useLoader(async (current) => {
    const list = await getMessageData();
    if (!current()) return;
    setMessageList(list);
    setLoading(false);
  });

  const ifOverTime = () => work.run(() => BusinessTimeLimit.check('SUGGESTION_ONLINE', BOARD_WINDOW));

  const writeMessage = async () => {
    // The opening-hours check is the only work the board runs: while it runs, a second tap (also within one frame) starts none.
    if (work.isBusy()) return;
    const here = work.here();
    // Another page may be pushed over the board while the check runs; then nothing follows.
    const depth = AppNavigator.depth;
    const hours = await ifOverTime();
    if (hours === undefined || !here() || AppNavigator.depth !== depth) return;
    if (!hours.open) {
      await BusinessTimeLimit.showClosed(hours.begin, hours.end);
      return;
    }
    if ((await showInfoDialog()) && here()) {
      void AppNavigator.push(SlideRightRoute.createRoute(<AddMessage />));
    }
  };

  return (
    <AppPage
      title="留言板"
      className="message-page"
      background="var(--app-background)"
      overlay={<BusyOverlay busy={loading || work.busy} color="#FF9800" />}
    >
      <button type="button" className="message-bar" style={{ height: h(100), paddingInline: w(30) }} onClick={() => void writeMessage()}>
        留个言吧...
      </button>
      <ul className="message-list" aria-label="留言列表" style={{ marginTop: h(20) }}>
        {messageList.map((m, i) => buildItem(m, i))}
      </ul>
    </AppPage>
  );
}
