import { IonIcon, IonRippleEffect } from '@ionic/react';
import { callOutline, chatboxEllipsesOutline, phonePortraitOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { asObject, type Answer } from '../util/Api';
import { Toasts } from '../util/Toasts';
import { useSmsCountdown, type SmsCountdown } from '../util/useSmsCountdown';

/** What the three SMS forms share: the two fields, the countdown and the guarded submit. */
export interface SmsForm extends SmsCountdown {
  phone: string;
  code: string;
  setPhone(value: string): void;
  setCode(value: string): void;
  /**
   * The submit tap: both fields must hold something (the number's form is
   * checked at send-code only); a tap while `send` runs does nothing.
   */
  submit(send: () => Promise<void>): void;
}

export function useSmsForm(firstLabel: string): SmsForm {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const countdown = useSmsCountdown(firstLabel);
  const sending = useRef(false);
  const submit = (send: () => Promise<void>) => {
    if (sending.current) return;
    if (phone === '' || code === '') {
      Toasts.plain('手机号和验证码不能为空');
      return;
    }
    sending.current = true;
    void send().finally(() => {
      sending.current = false;
    });
  };
  return { phone, code, setPhone, setCode, ...countdown, submit };
}

/** A refusal's "Msg" as a plain toast. */
export function toastMsg(answer: Answer): void {
  const msg = asObject(answer).Msg;
  Toasts.plain(msg === null || msg === undefined ? '' : String(msg));
}

const looks = {
  signIn: {
    phoneIcon: phonePortraitOutline,
    codeHint: '验证码',
    // Telephone and digit keyboards; "next" moves on to the code.
    dialKeyboards: true,
    ripple: true,
    dividerBelowCode: false,
    submitLabel: '登录',
  },
  signUp: {
    phoneIcon: callOutline,
    codeHint: '输入验证码',
    dialKeyboards: false,
    ripple: false,
    dividerBelowCode: true,
    submitLabel: '注册',
  },
} as const;

/** The card of the login pager's two forms, and its submit button. */
export function SmsFields({ form, look, onSubmit }: { form: SmsForm; look: keyof typeof looks; onSubmit(): void }) {
  const l = looks[look];
  const codeField = useRef<HTMLInputElement>(null);
  return (
    <>
      <div className="sms-card">
        <label className="sms-row">
          <IonIcon icon={l.phoneIcon} aria-hidden="true" />
          <input
            aria-label="手机号"
            type={l.dialKeyboards ? 'tel' : 'text'}
            placeholder="手机号"
            enterKeyHint={l.dialKeyboards ? 'next' : undefined}
            value={form.phone}
            onChange={(e) => form.setPhone(e.target.value)}
            onKeyDown={(e) => {
              if (l.dialKeyboards && e.key === 'Enter') codeField.current?.focus();
            }}
          />
        </label>
        <div className="sms-divider" />
        <label className="sms-row">
          <IonIcon icon={chatboxEllipsesOutline} aria-hidden="true" />
          <input
            ref={codeField}
            aria-label={l.codeHint}
            inputMode={l.dialKeyboards ? 'numeric' : 'text'}
            placeholder={l.codeHint}
            value={form.code}
            onChange={(e) => form.setCode(e.target.value)}
          />
          <button
            type="button"
            className={l.ripple ? 'sms-send ion-activatable' : 'sms-send'}
            onClick={() => form.sendCode(form.phone)}
          >
            {form.sendLabel}
            {l.ripple && <IonRippleEffect />}
          </button>
        </label>
        {l.dividerBelowCode && <div className="sms-divider" />}
      </div>
      <button type="button" className="sms-submit" onClick={onSubmit}>
        {l.submitLabel}
      </button>
    </>
  );
}
