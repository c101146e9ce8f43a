import { EventBus } from './EventBus';

/** A look-up level (1 area … 4 door) whose list has just been filled. */
export class RefreshBottomSheetEvent {
  /** The second bus: look-up drawer sheets and the QR-code share. */
  static readonly eventBus = new EventBus();
  constructor(public index: number) {}
}

/** A picture to hand to the share sheet. */
export class ShareEvent {
  constructor(
    public file: string,
    public title: string,
    public type: string,
  ) {}
}

/** The radiator agreement accepted: 0 hangs radiators, 1 removes them. */
export class RefreshBusinessEvent {
  constructor(public index: number) {}
}
