import { callOutline, chatboxEllipsesOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api, isSuccess } from '../util/Api';
import { Toasts } from '../util/Toasts';
import { useSmsCountdown } from '../util/useSmsCountdown';
import { signin } from './sign_in_page';
import { filled, SmsFields, toastMsg } from './SmsFields';
import './login.css';

/**
 * Page 1 of the login pager, reached by swiping. The same request as the
 * sign-in; on success it only asks the user to sign in.
 */
export function SignUpPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sending = useRef(false);
  const { sendLabel, sendCode } = useSmsCountdown('发送验证码');

  const loginHttp = async () => {
    sending.current = true;
    try {
      const answer = await signin(phone, code);
      if (isSuccess(answer)) Toasts.shortCentred('注册成功，请登录');
      else toastMsg(answer);
    } catch (e) {
      Api.logFailure(e);
    } finally {
      sending.current = false;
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
        phoneIcon={callOutline}
        codeIcon={chatboxEllipsesOutline}
        phoneHint="手机号"
        codeHint="输入验证码"
        dialKeyboards={false}
        ripple={false}
        dividerBelowCode
        submitLabel="注册"
        onSubmit={() => {
          if (sending.current) return; // one sign-up at a time
          if (filled(phone, code)) void loginHttp();
        }}
      />
    </div>
  );
}
