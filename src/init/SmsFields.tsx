import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';
import { asObject, type Answer } from '../util/Api';
import { Toasts } from '../util/Toasts';

/** The card of the login pager's two forms: phone, code and the send-code control. */
export interface SmsFieldsProps {
  phone: string;
  code: string;
  onPhone(value: string): void;
  onCode(value: string): void;
  sendLabel: string;
  onSend(): void;
  phoneIcon: string;
  codeIcon: string;
  phoneHint: string;
  codeHint: string;
  /** Sign-in: telephone and digit keyboards, and "next" moves to the code field. */
  dialKeyboards: boolean;
  /** Sign-in: a ripple on the send-code control. */
  ripple: boolean;
  /** Sign-up: a divider under the code row too. */
  dividerBelowCode: boolean;
  submitLabel: string;
  onSubmit(): void;
}

export function SmsFields(p: SmsFieldsProps) {
  const codeField = useRef<HTMLInputElement>(null);
  return (
    <>
      <div className="sms-card">
        <label className="sms-row">
          <IonIcon icon={p.phoneIcon} aria-hidden="true" />
          <input
            aria-label={p.phoneHint}
            type={p.dialKeyboards ? 'tel' : 'text'}
            placeholder={p.phoneHint}
            enterKeyHint={p.dialKeyboards ? 'next' : undefined}
            value={p.phone}
            onChange={(e) => p.onPhone(e.target.value)}
            onKeyDown={(e) => {
              if (p.dialKeyboards && e.key === 'Enter') codeField.current?.focus();
            }}
          />
        </label>
        <div className="sms-divider" />
        <label className="sms-row">
          <IonIcon icon={p.codeIcon} aria-hidden="true" />
          <input
            ref={codeField}
            aria-label={p.codeHint}
            inputMode={p.dialKeyboards ? 'numeric' : 'text'}
            placeholder={p.codeHint}
            value={p.code}
            onChange={(e) => p.onCode(e.target.value)}
          />
          <button type="button" className={p.ripple ? 'sms-send ion-activatable' : 'sms-send'} onClick={p.onSend}>
            {p.sendLabel}
            {p.ripple && <IonRippleEffect />}
          </button>
        </label>
        {p.dividerBelowCode && <div className="sms-divider" />}
      </div>
      <button type="button" className="sms-submit" onClick={p.onSubmit}>
        {p.submitLabel}
      </button>
    </>
  );
}

/** The submit's check: both fields hold something (the number's form is checked at send-code). */
export function filled(phone: string, code: string): boolean {
  if (phone === '' || code === '') {
    Toasts.plain('手机号和验证码不能为空');
    return false;
  }
  return true;
}

/** A refusal's "Msg" as a plain toast. */
export function toastMsg(answer: Answer): void {
  const msg = asObject(answer).Msg;
  Toasts.plain(msg === null || msg === undefined ? '' : String(msg));
}
