import { PlaceholderPage } from '../util/PlaceholderPage';

export interface AgreementDialogProps {
  /** 0 after "自挂片", 1 after "自拆片". */
  index: number;
}

/** The agreement for radiators the user hangs or removes himself. */
export function AgreementDialog(_props: AgreementDialogProps) {
  return <PlaceholderPage title="协议书" />;
}
