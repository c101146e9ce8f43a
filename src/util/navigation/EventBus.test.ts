/*
 * Checks when and to whom the bus delivers: `fire` picks its targets at once but calls them in a
 * microtask, so the tests fire, wait on `flush`, and only then look at what the listeners
 * recorded. Most cases build their own bus, which keeps subscriptions from reaching the next case.
 * The last one uses the two shared static buses and has to cancel what it subscribed.
 */
import { captureLog } from '../../platform/log';
import { ChangeTrack } from './ChangeTrack';
import { Constants } from './Constants';
import { EventBus } from './EventBus';
import { RefreshBottomSheetEvent, ShareEvent } from './RefreshBottomSheetEvent';
import { UpdatePhoneNum } from './UpdatePhoneNum';

/**
 * A zero-delay timer runs only after the queued microtasks have drained, including those queued by
 * other microtasks, so nested fires are delivered by then too.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus delivery', () => {
  it('delivers to every listener when one of them throws, and logs the failure', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(ChangeTrack).listen((e) => seen.push(e.index));
    bus.on(ChangeTrack).listen(() => {
      throw new Error('broken listener');
    });
    bus.on(ChangeTrack).listen((e) => seen.push(e.index * 10));
    const { lines, restore } = captureLog();
    bus.fire(new ChangeTrack(1));
    bus.fire(new ChangeTrack(2));
    await flush();
    restore();
    // Each fire queues its own microtask, so both working listeners see event 1 (1, then 1 * 10)
    // before either sees event 2. The throwing listener sits between them and stops neither.
    expect(seen).toEqual([1, 10, 2, 20]);
    expect(lines).toEqual(['ChangeTrack listener failed: Error: broken listener', 'ChangeTrack listener failed: Error: broken listener']);
  });

  it('returns from fire before any handler runs, then delivers before the next timer', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ChangeTrack).listen((e) => seen.push(`event ${e.index}`));
    // Set before the fire, yet expected last: a microtask runs ahead of a timer that is already
    // waiting.
    setTimeout(() => seen.push('timer'), 0);
    bus.fire(new ChangeTrack(0));
    seen.push('after fire');
    await flush();
    expect(seen).toEqual(['after fire', 'event 0', 'timer']);
  });

  it('delivers two events fired in one handler in firing order, after that handler returns', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(UpdatePhoneNum).listen((e) => {
      seen.push(`start ${e.phone}`);
      if (e.phone === 'a') {
        bus.fire(new ChangeTrack(1));
        bus.fire(new ChangeTrack(2));
      }
      seen.push(`end ${e.phone}`);
    });
    bus.on(ChangeTrack).listen((e) => seen.push(`track ${e.index}`));
    bus.fire(new UpdatePhoneNum('a'));
    await flush();
    expect(seen).toEqual(['start a', 'end a', 'track 1', 'track 2']);
  });

  it('gives an event only to subscriptions that existed at fire time and were not cancelled', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    const cancelled: number[] = [];
    bus.on(ChangeTrack).listen((e) => early.push(e.index));
    const sub = bus.on(ChangeTrack).listen((e) => cancelled.push(e.index));
    bus.fire(new ChangeTrack(7));
    bus.on(ChangeTrack).listen((e) => late.push(e.index));
    // Event 7 already has this subscription among its targets; the `active` check at delivery is
    // what skips it. The `late` listener misses 7 for the other reason: it was not subscribed when
    // the targets were picked.
    sub.cancel();
    await flush();
    bus.fire(new ChangeTrack(8));
    await flush();
    expect(early).toEqual([7, 8]);
    expect(late).toEqual([8]);
    expect(cancelled).toEqual([]);
  });

  it('keeps the two app buses and the event classes apart', async () => {
    const onMain: unknown[] = [];
    const onSheet: unknown[] = [];
    const a = Constants.eventBus.on(RefreshBottomSheetEvent).listen((e) => onMain.push(e));
    const b = RefreshBottomSheetEvent.eventBus.on(RefreshBottomSheetEvent).listen((e) => onSheet.push(e));
    const c = RefreshBottomSheetEvent.eventBus.on(ShareEvent).listen((e) => onSheet.push(e));
    RefreshBottomSheetEvent.eventBus.fire(new RefreshBottomSheetEvent(2));
    Constants.eventBus.fire(new ChangeTrack(0));
    await flush();
    expect(onMain).toEqual([]);
    expect(onSheet).toEqual([new RefreshBottomSheetEvent(2)]);
    // These buses outlive the test, so subscriptions left here would go on receiving events in
    // later cases.
    [a, b, c].forEach((s) => s.cancel());
  });
});
