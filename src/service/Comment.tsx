import { useState, type KeyboardEvent } from 'react';
import { logBody } from '../platform/log';
import {
  APPLICATION_FORM,
  FormBanner,
  FormDivider,
  FormPage,
  InputRow,
  ReadOnlyRow,
  firstProblem,
  submissionOutcome,
  useFormSubmit,
  useStoredId,
  type SubmitPolicy,
} from '../util/views/FormKit';
import { h, sp, w } from '../util/ScreenUtil';
import { submitComment } from './applications';
import './forms.css';

export interface CommentPageProps {
  sfbm?: string;
  username?: string;
  address?: string;
}

/** "提交成功" as a plain toast, even after the user has left; closes without a result; refusals plain; errors only logged. */
export const COMMENT_FORM: SubmitPolicy = {
  ...APPLICATION_FORM,
  success: { text: '提交成功', toast: 'plain', result: undefined, evenWhenGone: true },
  refusal: 'plain',
  failureToast: false,
};

export const EMPTY_FIELDS = '联系人、联系电话、反馈内容不能为空';

/** The feedback, the phone and the contact must each hold a character (blanks count). */
export function checkComment(v: { name: string; phone: string; message: string }): string | undefined {
  return firstProblem([[v.message === '' || v.phone === '' || v.name === '', EMPTY_FIELDS]]);
}

/** The keyboard's done action only writes the text to the log (not in a release build). */
function onDone(e: KeyboardEvent<HTMLTextAreaElement>) {
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
  e.preventDefault();
  logBody('submit', e.currentTarget.value);
}

/** The feedback form ("意见反馈") for one billing code. */
export function CommentPage({ sfbm, username, address }: CommentPageProps) {
  const form = useFormSubmit(COMMENT_FORM);
  const storedId = useStoredId();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');

  const submit = () =>
    void form.submit(
      () => checkComment({ name, phone, message }),
      async () => submissionOutcome(await submitComment({ id: await storedId(), name, phone, usercode: sfbm ?? null, message })),
    );

  return (
    <FormPage title="意见反馈" form={form} onSubmit={submit} className="comment-page" background="#FAFAFA">
      <FormBanner />
      <ReadOnlyRow label="用户编码" value={sfbm} />
      <FormDivider />
      <ReadOnlyRow label="用户姓名" value={username} />
      <FormDivider />
      <ReadOnlyRow label="用户地址" value={address} />
      <FormDivider />
      <InputRow label="联系人" hint="请输入联系人" value={name} onChange={setName} required={false} />
      <FormDivider />
      <InputRow label="联系电话" hint="请输入联系电话" value={phone} onChange={setPhone} required={false} />
      <FormDivider />
      <label className="form-row comment-content" style={{ fontSize: sp(35), padding: `${h(20)} 0` }}>
        <span className="form-row-label" style={{ paddingLeft: w(30), alignSelf: 'flex-start' }}>
          反馈内容
        </span>
        <textarea
          className="comment-box"
          enterKeyHint="done"
          value={message}
          style={{ height: h(500), fontSize: sp(32), marginRight: w(30) }}
          onChange={(e) => setMessage(e.target.value)}
          onKeyDown={onDone}
        />
      </label>
    </FormPage>
  );
}
