import { PlaceholderPage } from '../util/PlaceholderPage';

export interface PaymentPageProps {
  url: string;
  reference: string;
  source: number;
  contactName?: string;
  phone?: string;
}

/** The bank's payment page for a billing code (source 0) or an opening order (source 1). */
export function PaymentPage(_props: PaymentPageProps) {
  return <PlaceholderPage title={"支付"} />;
}
