import { Api, type Answer } from './Api';

/** Asks the web API to text an SMS code to a phone. */
export class MsgVerify {
  /**
   * The whole decoded answer, whatever its "Code"; nothing when the request
   * failed. A failure to make the auth token rejects.
   */
  getMsgCode(phone: string): Promise<Answer | undefined> {
    return Api.orNothing(() => Api.post('wx', 'PHONECODE', { phone }));
  }
}
