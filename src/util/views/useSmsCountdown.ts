import { useEffect, useRef, useState } from 'react';
import { Api } from '../server/Api';
import { MsgVerify } from '../server/MsgVerify';
import { RegUtil } from '../RegUtil';
import { Toasts } from '../Toasts';

export const COUNTDOWN_SECONDS = 60;
const AGAIN_LABEL = '获取验证码';

export interface SmsCountdown {
  /** The send-code control's label. */
  sendLabel: string;
  /** No countdown is running. */
  sendEnabled: boolean;
  /** The send-code tap for `phone`. */
  sendCode: (phone: string) => void;
}

/**
 * The send-code control of the SMS forms: checks the number, asks the web API
 * to text a code and counts 60 seconds down before the next code can be asked
 * for. A tap while counting sends nothing. Leaving the form stops the timer.
 */
export function useSmsCountdown(firstLabel: string): SmsCountdown {
  const [sendLabel, setSendLabel] = useState(firstLabel);
  const [sendEnabled, setSendEnabled] = useState(true);
  const countdown = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const tick = () => {
    countdown.current -= 1;
    if (countdown.current !== 0) {
      setSendLabel(`重新获取(${countdown.current})`);
      return;
    }
    clearInterval(timer.current);
    timer.current = undefined;
    countdown.current = COUNTDOWN_SECONDS;
    setSendEnabled(true);
    setSendLabel(AGAIN_LABEL);
  };

  const sendCode = (phone: string) => {
    if (!RegUtil.isPhone(phone)) {
      Toasts.plain('手机号不正确');
      return;
    }
    // Each send costs an SMS: one per countdown.
    if (timer.current !== undefined) return;
    setSendEnabled(false);
    timer.current = setInterval(tick, 1000);
    // Whether the SMS went out is not shown; the countdown runs anyway. (A
    // failed request is logged where it failed.)
    new MsgVerify().getMsgCode(phone).catch((e: unknown) => Api.logFailure(e));
  };

  return { sendLabel, sendEnabled, sendCode };
}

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
