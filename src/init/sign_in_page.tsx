import { chatboxEllipsesOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { preferences } from '../platform/preferences';
import { Api, firstRecord, isSuccess } from '../util/Api';
import { AppNavigator, pageRoute } from '../util/AppNavigator';
import { BusyOverlay } from '../util/BusyOverlay';
import { Toasts } from '../util/Toasts';
import { useSmsCountdown } from '../util/useSmsCountdown';
import { HomePage } from './HomePage';
import { filled, SmsFields, toastMsg } from './SmsFields';
import './login.css';

/** The signin request; the web API checks the typed code for the phone. */
export function signin(phone: string, code: string) {
  return Api.post('wx', 'signin', { phone, code });
}

/** Page 0 of the login pager: sign in with the phone and an SMS code. */
export function SignInPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loadingHidden, setLoadingHidden] = useState(true);
  const sending = useRef(false);
  const alive = useRef(true);
  const { sendLabel, sendCode } = useSmsCountdown('发送验证码');
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loginHttp = async () => {
    sending.current = true;
    setLoadingHidden(false);
    try {
      const answer = await signin(phone, code);
      if (!isSuccess(answer)) {
        toastMsg(answer);
        return;
      }
      const id = firstRecord(answer).id;
      if (typeof id !== 'string') throw new Error('the signed-in user has no text "id"');
      // Written before the shell opens, so that its pages read the new id.
      await preferences.setString('id', id);
      await preferences.setString('phone', phone);
      Toasts.shortCentred('登录成功');
      AppNavigator.replaceAll(pageRoute(<HomePage />));
    } catch (e) {
      Api.logFailure(e);
    } finally {
      sending.current = false;
      if (alive.current) setLoadingHidden(true);
    }
  };

  return (
    <div className="sms-form">
      <SmsFields
        phone={phone}
        code={code}
        onPhone={setPhone}
        onCode={setCode}
        sendLabel={sendLabel}
        onSend={() => sendCode(phone)}
        phoneIcon={phonePortraitOutline}
        codeIcon={chatboxEllipsesOutline}
        phoneHint="手机号"
        codeHint="验证码"
        dialKeyboards
        ripple
        dividerBelowCode={false}
        submitLabel="登录"
        onSubmit={() => {
          if (sending.current) return; // one sign-in at a time
          if (filled(phone, code)) void loginHttp();
        }}
      />
      <BusyOverlay busy={!loadingHidden} color="#FF9800" />
    </div>
  );
}
