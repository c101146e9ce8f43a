import { answerMsg, Api, isSuccess } from '../util/server/Api';
import { Toasts } from '../util/Toasts';
import { signin } from './sign_in_page';
import { toastMsg } from '../util/Toasts';
import { useSmsForm } from '../util/views/useSmsCountdown';
import { SmsFields } from './SmsFields';
import './login.css';

/**
 * Page 1 of the login pager, reached by swiping. The same request as the
 * sign-in; on success it only asks the user to sign in.
 */
export function SignUpPage() {
  const form = useSmsForm('发送验证码');

  const loginHttp = async () => {
    try {
      const answer = await signin(form.phone, form.code);
      if (isSuccess(answer)) Toasts.shortCentred('注册成功，请登录');
      else toastMsg(answerMsg(answer));
    } catch (e) {
      Api.logFailure(e);
    }
  };

  return (
    <div className="sms-form">
      <SmsFields form={form} look="signUp" onSubmit={() => form.submit(loginHttp)} />
    </div>
  );
}
