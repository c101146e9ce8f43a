import { IonIcon } from '../util/views/ionic/IonIcon';
import { personOutline, timeOutline } from 'ionicons/icons';
import type { MessageDataData } from '../bean/message_data_entity';
import { AppPage } from '../util/views/AppPage';
import { h, sp, w } from '../util/ScreenUtil';
import { ScrollBox } from '../util/views/ScrollBox';
import { replyLabel, shownText } from './messageTexts';
import './recommend.css';

export interface MessageDetailProps {
  messageData: MessageDataData;
}

/** One message in full, with the company's official reply once it has one. */
export function MessageDetail({ messageData }: MessageDetailProps) {
  const { title, time, name, content, confimTime, confimMsg } = messageData;
  const pad = { paddingInline: w(30) };
  return (
    <AppPage title="留言板" className="message-detail" background="var(--app-background)">
      <ScrollBox label="留言详情" style={{ paddingBlock: h(30) }}>
        <h2 className="message-detail-title" style={{ ...pad, fontSize: sp(40) }}>
          {shownText(title)}
          <span className="reply-label answered" style={{ fontSize: sp(30) }}>
            {replyLabel(messageData)}
          </span>
        </h2>
        <div className="message-detail-meta" style={{ ...pad, marginTop: h(20), fontSize: sp(30) }}>
          <span>
            <IonIcon icon={timeOutline} aria-label="留言时间" role="img" />
            {shownText(time)}
          </span>
          <span>
            <IonIcon icon={personOutline} aria-label="联系人" role="img" />
            {shownText(name)}
          </span>
        </div>
        <p className="message-detail-box" style={{ ...pad, marginTop: h(20), fontSize: sp(35) }}>
          {shownText(content)}
        </p>
        {confimTime !== undefined && confimTime !== null && (
          <section className="message-detail-box message-reply" aria-label="官方回复" style={{ ...pad, marginTop: h(20) }}>
            <div className="message-reply-head">
              <span className="message-reply-title" style={{ fontSize: sp(35) }}>
                官方回复
              </span>
              <span className="message-reply-time" style={{ fontSize: sp(30) }}>
                {shownText(confimTime)}
              </span>
            </div>
            <div className="message-card-divider" style={{ marginBlock: h(10) }} />
            <p className="message-reply-text" style={{ fontSize: sp(35) }}>
              {shownText(confimMsg)}
            </p>
          </section>
        )}
      </ScrollBox>
    </AppPage>
  );
}
