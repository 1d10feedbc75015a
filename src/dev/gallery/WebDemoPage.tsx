import { PPUAManager } from '../../common/ppuaManager/PPUAManager';
import { KXScaffold } from '../../tool/KXScaffold';
import { KXWebview, WebViewType } from '../../tool/KXWebview';

/** The privacy-policy text of the device language, as the legal-text page shows it. */
export function WebDemoPage() {
  return (
    <KXScaffold title="Privacy policy" backgroundColor="#FFFFFF" data-testid="web-demo">
      <KXWebview text={PPUAManager.assetPath(PPUAManager.getPPUAFileName())} type={WebViewType.loadGlideAsset} />
    </KXScaffold>
  );
}
