/*
 * Draws the page purely from the groups it is given, with no loading and no state. buildItem makes
 * one block per group, sums the line prices through groupTotal and calls buildFeeItem for each
 * line; both take indexes into list instead of the objects. Names and prices go out as React text
 * children, so markup inside them appears literally.
 */
import type { CSSProperties } from 'react';
import type { OtherFeeDataDataList } from '../bean/other_fee_data_entity';
import { AppPage } from '../util/views/AppPage';
import { h, w } from '../util/ScreenUtil';
import { WebConfig } from '../util/server/webconfig';
import { amountText, groupTotal } from './feeAmounts';
import './OtherFeeDetail.css';

export interface OtherFeeDetailProps {
  /** The record's fee groups, shown as given. */
  list: readonly OtherFeeDataDataList[];
}

/**
 * Keeps the low 24 bits and drops what lies above them. Padding restores leading zeros: 0xff0000ff
 * is masked to 0xff, becomes "ff" and ends as "#0000ff".
 */
function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The fee groups of one other-fee payment: each group's total and its lines. */
export function OtherFeeDetail({ list }: OtherFeeDetailProps) {
  const buildFeeItem = (group: number, line: number) => {
    // The assertion on data holds because buildItem passes only indexes it got by mapping over
    // this group's own data; a group without data makes no calls.
    const item = list[group].data![line];
    return (
      <div key={line} className="fee-detail-line" style={{ height: h(70), paddingInline: w(20) }}>
        <div className="fee-detail-left">
          <span className="fee-detail-name">{item.goodsName ?? ''}</span>
          <span className="fee-detail-kind">{item.goodsTypeName ?? ''}</span>
        </div>
        <div className="fee-detail-right">
          <span className="fee-detail-price">{item.allPrice === undefined ? '' : `¥${item.allPrice}`}</span>
          <span className="fee-detail-count">{item.count === undefined ? '' : `x${item.count}`}</span>
        </div>
      </div>
    );
  };

  const buildItem = (group: number) => {
    const { feeName, data = [] } = list[group];
    // Computed each time the block is built.
    const total = groupTotal(data.map((line) => line.allPrice));
    // The total is tested against undefined, not for truthiness, so a sum of 0 is still shown. The
    // index works as key because the groups are drawn in the given order.
    return (
      <section key={group} className="fee-detail-group" aria-label={feeName ?? '费用'}>
        <div className="fee-detail-head" style={{ paddingInline: w(20), marginBlock: h(20) }}>
          <span>{feeName ?? ''}</span>
          {total !== undefined && <span>合计：{amountText(total)}</span>}
        </div>
        <div className="fee-detail-card" style={{ marginInline: w(20) }}>
          <div className="fee-detail-strip" style={{ width: w(10) }} />
          <div className="fee-detail-lines">{data.map((_, line) => buildFeeItem(group, line))}</div>
        </div>
      </section>
    );
  };

  // CSSProperties does not list custom properties, hence the cast around --padding-bottom.
  return (
    <AppPage
      title="费用明细"
      className="other-fee-detail"
      background={cssColour(new WebConfig().backgroundColor)}
      contentStyle={{ '--padding-bottom': h(20) } as CSSProperties}
    >
      {list.map((_, group) => buildItem(group))}
      <div style={{ height: h(20) }} />
    </AppPage>
  );
}
