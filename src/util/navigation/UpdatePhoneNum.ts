/** The user's new phone number after a successful change. */
export class UpdatePhoneNum {
  constructor(public phone: string) {}
}
