import { loggableAddress } from './log';

afterEach(() => vi.unstubAllEnvs());

describe('loggableAddress', () => {
  it.each([
    ['https://pay.bank.example/h5/cashier?order=0101001001&amount=2162.5', 'https://pay.bank.example/h5/cashier'],
    ['weixin://wap/pay?prepayid=wx0101001001&sign=demo', 'weixin://wap/pay'],
    ['alipays://platformapi/startapp?saId=10000007&qrcode=0101001001', 'alipays://platformapi/startapp'],
    ['https://pay.bank.example/h5/card#session=abc', 'https://pay.bank.example/h5/card'],
    ['https://pay.bank.example/h5/card?order=1#top', 'https://pay.bank.example/h5/card'],
    ['https://user:secret@pay.bank.example/h5?x=1', 'https://pay.bank.example/h5'],
    ['upwrp:pay?paydata=1', 'upwrp:pay'],
    ['tel:0000-1234567', 'tel:0000-1234567'],
    ['https://itunes.apple.com/cn/app/id1000000001', 'https://itunes.apple.com/cn/app/id1000000001'],
    ['?order=1', ''],
    ['', ''],
  ])('a release build writes %s as %s', (address, logged) => {
    vi.stubEnv('PROD', true);
    expect(loggableAddress(address)).toBe(logged);
  });

  it('development and test builds write the whole address', () => {
    const address = 'https://user:secret@pay.bank.example/h5/cashier?order=0101001001#top';
    expect(loggableAddress(address)).toBe(address);
  });
});
