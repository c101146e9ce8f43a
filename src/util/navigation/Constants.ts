import { EventBus } from './EventBus';

export class Constants {
  /** The app-wide bus. */
  static readonly eventBus = new EventBus();
}
