import { PortRegistry, ReceivePort } from './ports';

afterEach(() => PortRegistry.resetForTests());

describe('PortRegistry', () => {
  it('refuses a name while it is taken, and takes it again once removed', () => {
    const first = new ReceivePort<string>();
    const second = new ReceivePort<string>();
    expect(PortRegistry.register(first.sendPort, 'downloader')).toBe(true);
    expect(PortRegistry.register(second.sendPort, 'downloader')).toBe(false);
    expect(PortRegistry.lookup('downloader')).toBe(first.sendPort);
    expect(PortRegistry.remove('downloader')).toBe(true);
    expect(PortRegistry.lookup('downloader')).toBeUndefined();
    expect(PortRegistry.remove('downloader')).toBe(false);
    expect(PortRegistry.register(second.sendPort, 'downloader')).toBe(true);
    expect(PortRegistry.lookup('downloader')).toBe(second.sendPort);
  });
});

describe('ReceivePort', () => {
  it('delivers after the sender is done, in the order sent, also what came before its listener', async () => {
    const port = new ReceivePort<readonly [string, number, number]>();
    const got: unknown[] = [];
    const sent: [string, number, number] = ['t1', 2, 10];
    port.sendPort.send(sent);
    sent[2] = 99; // what was sent cannot change afterwards
    port.sendPort.send(['t1', 2, 20]);
    await Promise.resolve();
    port.listen((m) => got.push(m));
    port.sendPort.send(['t1', 3, 100]);
    expect(got).toEqual([
      ['t1', 2, 10],
      ['t1', 2, 20],
    ]);
    await Promise.resolve();
    expect(got).toEqual([
      ['t1', 2, 10],
      ['t1', 2, 20],
      ['t1', 3, 100],
    ]);
  });
});
