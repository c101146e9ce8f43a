import { useState, type KeyboardEvent } from 'react';
import { logBody } from '../platform/log';
import { preferences } from '../platform/preferences';
import { Api, answerMsg, asObject, isSuccess } from '../util/server/Api';
import { usePageHandle } from '../util/navigation/AppNavigator';
import { usePageWork } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { h, sp, w } from '../util/ScreenUtil';
import { toastMsg, Toasts } from '../util/Toasts';
import './recommend.css';

/** The keyboard's done action: it writes the field's text to the log (not in a release build) and closes the keyboard; it does not submit. */
function onDone(e: KeyboardEvent<HTMLTextAreaElement>) {
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
  e.preventDefault();
  logBody('submit', e.currentTarget.value);
  e.currentTarget.blur();
}

interface BoxProps {
  label: string;
  hint: string;
  height: number;
  value: string;
  onChange: (text: string) => void;
}

function MessageBox({ label, hint, height, value, onChange }: BoxProps) {
  return (
    <textarea
      className="message-box"
      aria-label={label}
      placeholder={hint}
      enterKeyHint="done"
      style={{ width: w(650), height: h(height), fontSize: sp(30) }}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onDone}
    />
  );
}

/** A new message for the company: contact, title and text; the stored phone goes with it. */
export function AddMessage() {
  const page = usePageHandle();
  const [contact, setContact] = useState('');
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const work = usePageWork({ refusal: '系统正在加载' });

  const submitEstimate = async (sent: { title: string; content: string; name: string }) => {
    try {
      const tel = await preferences.getString('phone');
      const answer = asObject(await Api.post('wx', 'AddFeedback', { ...sent, tel: tel ?? null }));
      if (isSuccess(answer)) {
        Toasts.plain('留言成功');
        page.close(true);
        return;
      }
      // A refusal without a text of its own shows nothing (and is logged).
      toastMsg(answerMsg(answer));
    } catch (e) {
      Api.logFailure(e);
    }
  };

  const submit = () => {
    if (work.refuse()) return;
    // The texts as they stand at the tap, sent as typed.
    void work.run(() => submitEstimate({ title, content, name: contact }));
  };

  return (
    <AppPage
      title="在线留言"
      className="add-message"
      background="var(--app-background)"
      overlay={<BusyOverlay busy={work.busy} color="#FF9800" label="系统正在加载" />}
    >
      <div className="add-message-form" style={{ paddingTop: h(30), gap: h(10) }}>
        <p className="add-message-thanks" style={{ width: w(650), fontSize: sp(30) }}>
          感谢您的使用！
        </p>
        <MessageBox label="联系人" hint="请输入联系人" height={100} value={contact} onChange={setContact} />
        <MessageBox label="问题标题" hint="问题标题，简要概括问题" height={100} value={title} onChange={setTitle} />
        <MessageBox label="留言内容" hint="请输入留言内容" height={550} value={content} onChange={setContent} />
      </div>
      <button type="button" className="add-message-submit" style={{ height: h(100), marginTop: h(20), fontSize: sp(40) }} onClick={submit}>
        提交
      </button>
    </AppPage>
  );
}
