import { observer } from 'mobx-react-lite';
import { ProgressHud } from './ProgressHud';
import './ProgressHudView.css';
import { useLanguageText } from './useLanguageText';

/** Three white bouncing dots in a 40 × 40 box; no text and no mask over the page. */
export function LoadingSign({ testId }: { testId: string }) {
  const label = useLanguageText('lang.a11y.loading');
  return (
    <div className="kx-hud" role="progressbar" aria-label={label} data-testid={testId}>
      <div className="kx-hud-box">
        <span className="kx-hud-dot" />
        <span className="kx-hud-dot" />
        <span className="kx-hud-dot" />
      </div>
    </div>
  );
}

/** The busy indicator: the loading sign while `ProgressHud` is shown. */
export const ProgressHudView = observer(function ProgressHudView() {
  return ProgressHud.visible ? <LoadingSign testId="progress-hud" /> : null;
});
