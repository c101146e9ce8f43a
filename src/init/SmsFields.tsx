import { IonIcon } from '../util/views/ionic/IonIcon';
import { IonRippleEffect } from '../util/views/ionic/IonRippleEffect';
import { callOutline, chatboxEllipsesOutline, phonePortraitOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { SmsForm } from '../util/views/useSmsCountdown';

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
export function SmsFields({ form, look, onSubmit }: { form: SmsForm; look: keyof typeof looks; onSubmit: () => void }) {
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
          <button type="button" className={l.ripple ? 'sms-send ion-activatable' : 'sms-send'} onClick={() => form.sendCode(form.phone)}>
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
