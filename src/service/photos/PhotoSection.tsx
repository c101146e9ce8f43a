import { FormSection } from '../../util/views/FormKit';
import { ExampleLink, HOUSE_PAPER_SAMPLES, ID_CARD_SAMPLES, PhotoGrid } from './PhotoGrid';
import type { PhotoSlot } from './PhotoSlot';

/** The two paper slots of the forms: identity card (front and back) and property papers. */
export type PaperKind = 'idCard' | 'housePaper';

const PAPERS: Record<PaperKind, { caption: string; samples: readonly string[]; sample: string; grid: string }> = {
  idCard: { caption: '身份证上传【有效二代身份证的正反面】', samples: ID_CARD_SAMPLES, sample: '身份证', grid: '身份证照片' },
  housePaper: { caption: '房产证/购房合同上传', samples: HOUSE_PAPER_SAMPLES, sample: '房产证', grid: '房产证照片' },
};

export interface PaperSectionProps {
  kind: PaperKind;
  slot: PhotoSlot;
  /** The photo directory, ending in "/". */
  directory: string;
  /** The caption's font size in design units (the repair form's identity caption is 30). */
  captionSize?: number;
}

/** A paper slot of a form: its caption with the "查看示例" link, and its photo grid. */
export function PaperSection({ kind, slot, directory, captionSize }: PaperSectionProps) {
  const paper = PAPERS[kind];
  return (
    <FormSection caption={paper.caption} captionSize={captionSize} aside={<ExampleLink images={paper.samples} label={paper.sample} />}>
      <PhotoGrid slot={slot} directory={directory} label={paper.grid} />
    </FormSection>
  );
}
