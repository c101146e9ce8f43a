/*
 * Renders OtherFeeDetail from JSON fee groups and reads the result back out of the DOM. Each case
 * passes a JSON string through groups, finds the drawn blocks by CSS class and compares the texts
 * of head and line as whole arrays, so their order and any left-out span are checked along with
 * the words.
 */
import { render, screen, within } from '@testing-library/react';
import { OtherFeeDataDataList } from '../bean/other_fee_data_entity';
import { decodeJson } from '../generated/json/base/JsonValue';
import { OtherFeeDetail } from './OtherFeeDetail';

/** Fee groups as ALLSFList sends them, converted as the records tab hands them over. */
function groups(json: string): OtherFeeDataDataList[] {
  return (decodeJson(json) as object[]).map((g) => new OtherFeeDataDataList().fromJson(g));
}

const blocks = () => [...document.querySelectorAll('.fee-detail-group')] as HTMLElement[];
/**
 * Takes direct child spans only. A block that shows no total therefore gives one entry instead of
 * two, which tells "no total" apart from a total of 0.0.
 */
const head = (block: HTMLElement) => [...block.querySelectorAll('.fee-detail-head > span')].map((s) => s.textContent);
/**
 * The order is name, kind, price, count. Spans without text stay in the array as '', so positions
 * do not shift when a value is missing.
 */
const line = (block: HTMLElement, i: number) => [...block.querySelectorAll('.fee-detail-line')[i].querySelectorAll('span')].map((s) => s.textContent);

describe('OtherFeeDetail', () => {
  it('shows each group in the given order with its own total and its lines', () => {
    render(
      <OtherFeeDetail
        list={groups(`[
          {"feeName":"挂片材料","data":[
            {"goodsName":"钢制暖气片","goodsTypeName":"散热器","count":2,"allPrice":"12.5"},
            {"goodsName":"安装支架","goodsTypeName":"配件","count":1,"allPrice":" 7.5 "}]},
          {"feeName":"人工","data":[{"goodsName":"上门","goodsTypeName":"人工","count":1,"allPrice":100}]},
          {"feeName":"小数","data":[{"allPrice":"0.1"},{"allPrice":"0.2"}]}
        ]`)}
      />,
    );
    expect(screen.getAllByText('费用明细').length).toBeGreaterThan(0);
    // The first total is 12.5 + 7.5, so the blanks around " 7.5 " do not spoil the sum, and a
    // whole result keeps one decimal. 0.1 + 0.2 is shown with its floating-point tail, unrounded.
    expect(blocks().map(head)).toEqual([
      ['挂片材料', '合计：20.0'],
      ['人工', '合计：100.0'],
      ['小数', '合计：0.30000000000000004'],
    ]);
    expect(line(blocks()[0], 0)).toEqual(['钢制暖气片', '散热器', '¥12.5', 'x2']);
    // A number sent for "allPrice" shows as its text and counts in the total.
    expect(line(blocks()[1], 0)).toEqual(['上门', '人工', '¥100', 'x1']);
    // Missing names and counts leave their places empty.
    expect(line(blocks()[2], 1)).toEqual(['', '', '¥0.2', '']);
  });

  it('a group without lines totals 0.0; a line whose price is not a number shows as sent and leaves the total out', () => {
    render(
      <OtherFeeDetail
        list={groups(`[
          {"feeName":"空"},
          {"feeName":"面议","data":[{"goodsName":"改管","count":1,"allPrice":"面议"},{"goodsName":"阀门","count":2,"allPrice":"30"}]},
          {"feeName":"缺价","data":[{"goodsName":"堵头","count":1}]}
        ]`)}
      />,
    );
    // One unusable price removes the total of its whole group: 阀门 has a valid 30, yet 面议 shows no
    // sum. No lines at all is different and adds up to 0.0.
    expect(blocks().map(head)).toEqual([['空', '合计：0.0'], ['面议'], ['缺价']]);
    expect(within(blocks()[1]).getByText('¥面议')).toBeInTheDocument();
    expect(line(blocks()[1], 1)).toEqual(['阀门', '', '¥30', 'x2']);
    expect(line(blocks()[2], 0)).toEqual(['堵头', '', '', 'x1']);
  });

  it('shows server texts as text, never as markup', () => {
    render(<OtherFeeDetail list={groups('[{"feeName":"<b>x</b>","data":[{"goodsName":"<img src=x onerror=alert(1)>","allPrice":"1"}]}]')} />);
    expect(screen.getByText('<b>x</b>')).toBeInTheDocument();
    expect(document.querySelector('.fee-detail-group img, .fee-detail-group b')).toBeNull();
  });
});
