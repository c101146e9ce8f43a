import type { UserFeeInfoData } from '../../bean/user_fee_info_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { Api, firstRecord, isSuccess } from './Api';

/** Fetches the fee record of one billing code. */
export class BMGetAddress {
  /**
   * The fee record, or nothing when the request fails or is refused or the
   * answer cannot be read (logged). A failure to make the auth token rejects.
   */
  getSFBMData(sfbm: string): Promise<UserFeeInfoData | undefined> {
    return Api.orNothing(async () => {
      const answer = await Api.post('main', 'AppFee', { Sfbm: sfbm }, { clientKey: 'empty' });
      return isSuccess(answer) ? JsonConvert.fromJsonAsT('UserFeeInfoData', firstRecord(answer)) : undefined;
    });
  }
}
