import { useState } from 'react';
import { preferences } from '../platform/preferences';
import { answerMsg, Api, firstRecord, isSuccess } from '../util/server/Api';
import { AppNavigator, pageRoute } from '../util/navigation/AppNavigator';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { Toasts } from '../util/Toasts';
import { HomePage } from './HomePage';
import { toastMsg } from '../util/Toasts';
import { useSmsForm } from '../util/views/useSmsCountdown';
import { SmsFields } from './SmsFields';
import './login.css';

/** The signin request; the web API checks the typed code for the phone. */
export function signin(phone: string, code: string) {
  return Api.post('wx', 'signin', { phone, code });
}

/** Page 0 of the login pager: sign in with the phone and an SMS code. */
export function SignInPage() {
  const form = useSmsForm('发送验证码');
  const [loadingHidden, setLoadingHidden] = useState(true);

  const loginHttp = async () => {
    setLoadingHidden(false);
    try {
      const answer = await signin(form.phone, form.code);
      if (!isSuccess(answer)) {
        toastMsg(answerMsg(answer));
        return;
      }
      const id = firstRecord(answer).id;
      if (typeof id !== 'string') throw new Error('the signed-in user has no text "id"');
      // Written before the shell opens, so that its pages read the new id.
      await preferences.setString('id', id);
      await preferences.setString('phone', form.phone);
      Toasts.shortCentred('登录成功');
      AppNavigator.replaceAll(pageRoute(<HomePage />));
    } catch (e) {
      Api.logFailure(e);
    } finally {
      setLoadingHidden(true);
    }
  };

  return (
    <div className="sms-form">
      <SmsFields form={form} look="signIn" onSubmit={() => form.submit(loginHttp)} />
      <BusyOverlay busy={!loadingHidden} color="#FF9800" />
    </div>
  );
}
