/*
 * Shows a text bundled with the app in a web view; the controller provides both the title and the
 * asset path, and the page makes no choice of its own.
 */
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { KXWebview, WebViewType } from '../../tool/KXWebview';
import { MinePPUAController } from '../controller/MinePPUAController';
import './mineAboutUs.css';

/** A legal text of the app's own, in the device's language. */
export function MinePPUAPage() {
  const controller = useController(() => new MinePPUAController());
  return (
    <KXScaffold title={controller.title} appBarBackgroundColor="#FFFFFF" backgroundColor="#FFFFFF" data-testid="legal-page">
      <div className="ma-web">
        <KXWebview text={controller.assetPath} type={WebViewType.loadGlideAsset} />
      </div>
    </KXScaffold>
  );
}
