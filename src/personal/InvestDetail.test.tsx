import { fireEvent, render, screen, within } from '@testing-library/react';
import { InvestDataData } from '../bean/invest_data_entity';
import { captureLog } from '../platform/log';
import { AppNavigator, type PageRoute } from '../util/navigation/AppNavigator';
import { decodeJson } from '../generated/json/base/JsonValue';
import type { PhotoGalleryPageProps } from '../util/views/PhotoGalleryPage';
import { WebConfig } from '../util/server/webconfig';
import { InvestDetail, investDetailStateLabel } from './InvestDetail';

const FILES = new WebConfig().bridgeFileUrl;

/** A listed application, converted as the list hands it over. */
function record(json: string): InvestDataData {
  return new InvestDataData().fromJson(decodeJson(json));
}

const card = (title: string) => screen.getByRole('region', { name: title });
const rows = (title: string) =>
  [...card(title).querySelectorAll('.invest-detail-row')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent));
const headline = () => document.querySelector('.invest-detail-state')!;

afterEach(() => vi.restoreAllMocks());

describe('investDetailStateLabel', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [2, 1, '待考察'],
    [2, 2, '考察通过，请携带您的身份证和房产证到营业大厅办理'],
    [2, 3, '考察驳回，经考察您不符合投资条件'],
    [2, 4, ''],
    [2, 0, ''],
    [2, undefined, ''],
    [1, undefined, '待复核'],
    [1, 2, '待复核'],
    [1, 3, '待复核'],
    [0, 1, '被驳回，请检查提交的资料是否正常'],
    [3, 2, '被驳回，请检查提交的资料是否正常'],
    [-1, 1, '被驳回，请检查提交的资料是否正常'],
    [undefined, 2, '被驳回，请检查提交的资料是否正常'],
    [undefined, undefined, '被驳回，请检查提交的资料是否正常'],
  ])('"FHState" %s with "KCState" %s reads %j', (fh, kc, label) => {
    expect(investDetailStateLabel(fh, kc)).toBe(label);
  });
});

describe('InvestDetail', () => {
  it('shows the state, the applicant and the handling from the record', () => {
    render(
      <InvestDetail
        data={record(
          '{"ID":4,"YHName":"张明","Adress":"滨江一品6号楼","Phone":"13800138000","FHState":2,"KCState":2,"CreateDate":"2025-10-09 16:02:14","UpdateDate":"2025-10-12 15:40:00","FuJianImg":"a.png"}',
        )}
      />,
    );
    expect(screen.getAllByText('业务详情').length).toBeGreaterThan(0);
    expect(within(headline() as HTMLElement).getByRole('heading')).toHaveTextContent('考察通过，请携带您的身份证和房产证到营业大厅办理');
    expect(rows('用户信息')).toEqual([
      ['联系人', '张明'],
      ['联系电话', '13800138000'],
      ['地址', '滨江一品6号楼'],
      ['提交时间', '2025-10-09 16:02:14'],
    ]);
    expect(rows('处理信息')).toEqual([
      ['工单状态', '考察通过，请携带您的身份证和房产证到营业大厅办理'],
      ['处理时间', '2025-10-12 15:40:00'],
    ]);
  });

  it('leaves the headline and "工单状态" empty for an inspection state it does not know', () => {
    render(<InvestDetail data={record('{"FHState":2,"KCState":4}')} />);
    expect(headline()).toBeEmptyDOMElement();
    expect(rows('处理信息')[0]).toEqual(['工单状态', '']);
  });

  it.each<[string, string]>([
    ['{"UpdateDate":20251012}', '20251012'],
    ['{"UpdateDate":1.5}', '1.5'],
    ['{"UpdateDate":null}', ''],
    ['{}', ''],
    ['{"UpdateDate":"2025-10-12"}', '2025-10-12'],
  ])('shows "UpdateDate" of %s as %j', (json, shown) => {
    render(<InvestDetail data={record(json)} />);
    expect(rows('处理信息')[1]).toEqual(['处理时间', shown]);
  });

  it('shows absent texts as empty rows and an absent review state as rejected', () => {
    render(<InvestDetail data={record('{}')} />);
    expect(rows('用户信息')).toEqual([
      ['联系人', ''],
      ['联系电话', ''],
      ['地址', ''],
      ['提交时间', ''],
    ]);
    expect(headline()).toHaveTextContent('被驳回，请检查提交的资料是否正常');
    expect(screen.queryByRole('region', { name: '提交附件' })).toBeNull();
  });

  it('shows server texts as text, never as markup', () => {
    render(<InvestDetail data={record('{"YHName":"<b>张</b>","Adress":"<img src=x onerror=alert(1)>"}')} />);
    expect(screen.getByText('<b>张</b>')).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
  });

  it.each<[string, string[]]>([
    ['a.png|b.png|c.png', ['a.png', 'b.png', 'c.png']],
    ['a.png|b.png|c.png|d.png', ['a.png', 'b.png', 'c.png', 'd.png']],
    ['', ['']],
    ['a.png|', ['a.png', '']],
  ])('"FuJianImg" %j gives the tiles %j, in order, each loaded from the bridge', (fuJianImg, names) => {
    const log = captureLog();
    try {
      render(<InvestDetail data={record(JSON.stringify({ FHState: 1, FuJianImg: fuJianImg }))} />);
      const tiles = within(card('提交附件')).getAllByRole('button');
      expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(names.map((_, i) => `附件 ${i + 1}，查看大图`));
      expect(tiles.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(names.map((n) => FILES + n));
      // Each address is written to the log.
      for (const n of names) expect(log.lines).toContain(FILES + n);
    } finally {
      log.restore();
    }
  });

  it('opens the gallery on the tapped picture, with every attachment in order', () => {
    const pushed: PageRoute[] = [];
    vi.spyOn(AppNavigator, 'push').mockImplementation((route) => {
      pushed.push(route);
      return new Promise(() => {});
    });
    render(<InvestDetail data={record('{"FHState":2,"KCState":1,"FuJianImg":"x/1.png|x/2.png|x/3.png|x/4.png"}')} />);
    fireEvent.click(screen.getByRole('button', { name: '附件 2，查看大图' }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].animated).toBe(false);
    const { photoList, index } = pushed[0].page.props as PhotoGalleryPageProps;
    expect(index).toBe(1);
    expect(photoList).toEqual([1, 2, 3, 4].map((n, i) => ({ image: `${FILES}x/${n}.png`, id: String(i) })));
  });

  it('shows an attachment whose address is not a web address as a mark, and leaves it out of the gallery', async () => {
    vi.stubEnv('VITE_BRIDGE_SERVER', 'file:///sdcard');
    try {
      const pushed: PageRoute[] = [];
      vi.spyOn(AppNavigator, 'push').mockImplementation((route) => (pushed.push(route), new Promise(() => {})));
      render(<InvestDetail data={record('{"FHState":1,"FuJianImg":"a.png|b.png"}')} />);
      const attachments = card('提交附件');
      expect(within(attachments).queryAllByRole('button')).toEqual([]);
      expect(within(attachments).getAllByRole('img', { name: /无法显示/ })).toHaveLength(2);
      expect(attachments.querySelector('img')).toBeNull();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('shows a mark in a tile whose picture cannot be loaded', () => {
    render(<InvestDetail data={record('{"FHState":1,"FuJianImg":"gone.png"}')} />);
    fireEvent.error(card('提交附件').querySelector('img')!);
    expect(within(card('提交附件')).getByText('加载失败')).toBeInTheDocument();
    expect(within(card('提交附件')).getByRole('button', { name: '附件 1，查看大图' })).toBeInTheDocument();
  });
});
