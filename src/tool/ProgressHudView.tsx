import { observer } from 'mobx-react-lite';
import { ProgressHud } from './ProgressHud';
import './ProgressHudView.css';
import { useLanguageText } from './useLanguageText';

/** Three white bouncing dots in a 40 × 40 box; no text and no mask over the page. */
export const ProgressHudView = observer(function ProgressHudView() {
  const label = useLanguageText('lang.a11y.loading');
  if (!ProgressHud.visible) return null;
  return (
    <div className="kx-hud" role="progressbar" aria-label={label} data-testid="progress-hud">
      <div className="kx-hud-box">
        <span className="kx-hud-dot" />
        <span className="kx-hud-dot" />
        <span className="kx-hud-dot" />
      </div>
    </div>
  );
});
