import { PlaceholderPage } from '../util/PlaceholderPage';

export interface EstimatePageProps {
  lsh?: string;
}

/** Rating of a finished business. */
export function EstimatePage(_props: EstimatePageProps) {
  return <PlaceholderPage title={"业务评价"} />;
}
