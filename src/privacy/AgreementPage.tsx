import { AssetDocumentPage } from '../util/views/AssetDocumentPage';
import { hotlineNumbers } from '../util/server/webconfig';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The policy document names the company's hotlines through the marks
 * "{{hotline1}}" and "{{hotline2}}"; they are filled from the settings as text.
 */
export function withHotlines(html: string, [first, second]: readonly [string, string] = hotlineNumbers()): string {
  return html.replaceAll('{{hotline1}}', escapeHtml(first)).replaceAll('{{hotline2}}', escapeHtml(second));
}

/** The privacy policy shipped with the app ("files/agreement.html"). */
export function AgreementPage() {
  return <AssetDocumentPage asset="files/agreement.html" title="隐私政策" className="agreement-page" view="browser" prepare={withHotlines} />;
}
