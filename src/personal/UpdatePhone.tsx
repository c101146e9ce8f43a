/*
 * Takes a new phone number and an SMS code, and asks the server to move the account. `useSmsForm`
 * holds both inputs and the code sending, and its `submit` is given `loginHttp`, which adds the
 * stored id and old number to the request. Only an accepted answer changes the stored number, and
 * the event, the toast and the closing follow in that order; a refusal leaves the form as it was.
 */
import { useState } from 'react';
import { preferences } from '../platform/preferences';
import { answerMsg, Api, isSuccess } from '../util/server/Api';
import { usePageHandle } from '../util/navigation/AppNavigator';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { Constants } from '../util/navigation/Constants';
import { toastMsg, Toasts } from '../util/Toasts';
import { UpdatePhoneNum } from '../util/navigation/UpdatePhoneNum';
import { useSmsForm } from '../util/views/useSmsCountdown';
import { sp, w } from '../util/ScreenUtil';
import './UpdatePhone.css';

/** Moves the account to a new phone number, confirmed by an SMS code sent to it. */
export function UpdatePhone() {
  // Closing goes through this page's own handle, so an answer arriving after the user went back
  // does not close the page now on top.
  const page = usePageHandle();
  const form = useSmsForm('获取验证码');
  const { phone, code } = form;
  const [loadingHidden, setLoadingHidden] = useState(true);

  const loginHttp = async () => {
    setLoadingHidden(false);
    try {
      const id = await preferences.getString('id');
      const rphone = await preferences.getString('phone');
      // Missing values become null, because an undefined property would be dropped from the JSON
      // body.
      const answer = await Api.post('wx', 'ChangePhone', { phone, rphone: rphone ?? null, id: id ?? null, code });
      if (!isSuccess(answer)) {
        toastMsg(answerMsg(answer));
        return;
      }
      // Stored before the event fires, so a listener that reads the preference already finds the
      // new number.
      await preferences.setString('phone', phone);
      Constants.eventBus.fire(new UpdatePhoneNum(phone));
      setLoadingHidden(true);
      Toasts.shortCentred('修改成功');
      page.close(true);
    } catch (e) {
      Api.logFailure(e);
    } finally {
      // Also runs after the early return for a refusal and after an exception, so the overlay
      // cannot stay up and block another try.
      setLoadingHidden(true);
    }
  };

  return (
    <AppPage title="修改手机号" background="#F1F1F1" className="update-phone" overlay={<BusyOverlay busy={!loadingHidden} color="#FF9800" />}>
      <div className="update-phone-row" style={{ fontSize: sp(30), minHeight: w(100) }}>
        <span>新手机号</span>
        <input
          className="update-phone-input"
          inputMode="numeric"
          placeholder="请输入新手机号"
          aria-label="新手机号"
          value={phone}
          onChange={(e) => form.setPhone(e.target.value)}
        />
      </div>
      <div className="update-phone-divider" />
      <div className="update-phone-row" style={{ fontSize: sp(30), minHeight: w(100) }}>
        <span>验证码</span>
        <input inputMode="numeric" placeholder="请输入验证码" aria-label="验证码" value={code} onChange={(e) => form.setCode(e.target.value)} />
        <button type="button" className="update-phone-send" onClick={() => form.sendCode(phone)}>
          {form.sendLabel}
        </button>
      </div>
      <button type="button" className="update-phone-submit" style={{ fontSize: sp(32) }} onClick={() => form.submit(loginHttp)}>
        验证并修改
      </button>
    </AppPage>
  );
}
