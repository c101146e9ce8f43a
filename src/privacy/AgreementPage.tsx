import { AssetDocumentPage } from '../util/AssetDocumentPage';

/** The privacy policy shipped with the app ("files/agreement.html"). */
export function AgreementPage() {
  return <AssetDocumentPage asset="files/agreement.html" title="隐私政策" className="agreement-page" view="browser" />;
}
