import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { captureLog } from '../platform/log';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { FakeToasts, Toasts } from '../util/Toasts';
import type { Hotline } from '../util/server/webconfig';
import { HotLine } from './Hotline';

let entries: Hotline[] = [];
vi.mock('../util/server/webconfig', async (original) => ({
  ...(await original<typeof import('../util/server/webconfig')>()),
  hotlines: () => entries,
}));

let toasts: FakeToasts;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  entries = [
    { caption: '服务热线（原翠屿热电服务区域）', number: '0571-88120001', areas: '*东城区：锦绣花园、翠屿新村' },
    { caption: '服务热线（原市热力服务区域）', number: '96111', areas: '*西城区：滨河小区\n*南城区：南湖花园' },
  ];
  toasts = new FakeToasts();
  Toasts.use(toasts);
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
});
afterEach(() => {
  Toasts.reset();
  urlLauncher.reset();
});

describe('HotLine', () => {
  it('lists both hotlines with their service areas under the introduction', () => {
    render(<HotLine />);
    expect(screen.getByText('服务热线')).toBeInTheDocument();
    expect(screen.getByText(/^尊敬的热用户您好/)).toBeInTheDocument();
    expect(screen.getByText('0571-88120001')).toBeInTheDocument();
    expect(screen.getByText('96111')).toBeInTheDocument();
    expect(screen.getByText('*东城区：锦绣花园、翠屿新村')).toBeInTheDocument();
    expect(screen.getAllByText('呼叫')).toHaveLength(2);
  });

  it('dials "tel:" + the number as it is, hyphen included', async () => {
    render(<HotLine />);
    fireEvent.click(screen.getByRole('button', { name: /0571-88120001/ }));
    await waitFor(() => expect(launcher.launched).toEqual(['tel:0571-88120001']));
    expect(launcher.asked).toEqual(['tel:0571-88120001']);
    fireEvent.click(screen.getByText('96111'));
    await waitFor(() => expect(launcher.launched).toEqual(['tel:0571-88120001', 'tel:96111']));
    expect(toasts.shown).toEqual([]);
  });

  it('says "号码有误,不能拨打电话" for a number the phone cannot dial, and logs it', async () => {
    launcher.openable = () => false;
    const { lines, restore } = captureLog();
    render(<HotLine />);
    fireEvent.click(screen.getByRole('button', { name: /96111/ }));
    await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'plain', text: '号码有误,不能拨打电话' }]));
    restore();
    expect(lines).toContain('Could not launch tel:96111');
    expect(launcher.launched).toEqual([]);
  });

  it('shows no number and no "呼叫" for an empty number, and a tap on its row says the number is wrong', async () => {
    entries[1] = { ...entries[1], number: '' };
    render(<HotLine />);
    expect(screen.getAllByText('呼叫')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /号码缺失/ }));
    await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'plain', text: '号码有误,不能拨打电话' }]));
    expect(launcher.asked).toEqual([]);
  });
});
