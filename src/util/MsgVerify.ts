import { Api, RequestError, type Answer } from './Api';

/** Asks the web API to text an SMS code to a phone. */
export class MsgVerify {
  /**
   * The whole decoded answer, whatever its "Code"; nothing when the request
   * failed. A failure to make the auth token rejects.
   */
  async getMsgCode(phone: string): Promise<Answer | undefined> {
    try {
      return await Api.post('wx', 'PHONECODE', { phone });
    } catch (e) {
      if (e instanceof RequestError && e.failure === 'token') throw e;
      return undefined;
    }
  }
}
