import { hotlineNumbers } from '../util/server/webconfig';

/** Texts of the notices of the house-selection gate. */

export const NOT_BOUND_TITLE = '温馨提示';
export const NOT_BOUND_TEXT = '当前尚未绑定收费编码，是否前往绑定编码';

export const REPAIR_NOTICE_TITLE = '温馨提示';
export const REPAIR_NOTICE_TEXT = '您所在小区用热设施尚未移交，请向您小区的开发商或其委托的物业公司反映暖气维修、调试等工作';

export const HANG_FEE_TITLE = '温馨提示';
export const HANG_FEE_TEXT =
  'APP上办理挂片的用户，挂片费只能扫码支付，不能扫码支付的，请到客服中心营业厅办理挂片手续。挂片施工完成后，请务必于5日内缴纳采暖费';

export const STOP_NOTICE_TITLE = '用户须知';

/** The stop notice, with the company's two hotlines from the settings. */
export function stopNoticeText(hotlines: readonly [string, string] = hotlineNumbers()): string {
  return (
    '1、请您务必认真填写此单据，确认所留信息准确无误。' +
    '2、办理停暖工作人员关闭阀门后，请自行排放暖气管内积水，以免冬季室温过低导致暖气片冻裂。' +
    '3、供暖期，若发现家中暖气有异常，请立即拨打我公司客服热线' +
    hotlines.join('、') +
    '告知。'
  );
}

export const HANG_CHOICE_TITLE = '挂片方式';
export const HANG_BY_USER = '自挂片';
export const HANG_BY_COMPANY = '供热公司挂片';
export const REMOVE_CHOICE_TITLE = '拆片方式';
export const REMOVE_BY_USER = '自拆片';
export const REMOVE_BY_COMPANY = '供热公司拆片';

/** What "下一步" answers while the gate is busy. */
export const GATE_BUSY = '系统正在加载中';
