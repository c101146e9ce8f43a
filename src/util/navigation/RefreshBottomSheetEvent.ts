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
