/** A billing code chosen in the look-up drawer or the house-selection gate. */
export class CallRecordNotification {
  constructor(public sfbm: string) {}
}
