import { Platform } from '../platform/platform';
import { AssetDocumentPage } from '../util/views/AssetDocumentPage';

/**
 * The company's service guide ("files/instruction.html"): on iOS in an
 * ordinary page, elsewhere in the full-screen browser page.
 */
export function InstructionPage() {
  return <AssetDocumentPage asset="files/instruction.html" title="办事指南" className="instruction-page" view={Platform.isIOS ? 'embedded' : 'browser'} />;
}
