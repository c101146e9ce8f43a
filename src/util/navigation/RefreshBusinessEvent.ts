/**
 * The radiator agreement accepted: 0 hangs radiators, 1 removes them.
 * Fired on the app-wide bus (`Constants.eventBus`).
 */
export class RefreshBusinessEvent {
  constructor(public index: number) {}
}
