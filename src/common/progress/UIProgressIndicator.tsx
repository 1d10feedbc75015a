import { DIALOG_TITLE, useDialogControl } from '../../dialog/DialogFrame';
import { BouncingDots } from './BouncingDots';
import '../../tool/kxScale';
import './progress.css';

export interface UIProgressIndicatorProps {
  /** Shown as passed (already looked up). */
  title: string;
  buttonTitle: string;
  onButton: () => void;
}

/**
 * The card of an operation that runs on in the background (saving a map,
 * switching maps). Its button closes the card's own overlay, then calls back.
 */
export function UIProgressIndicator({ title, buttonTitle, onButton }: UIProgressIndicatorProps) {
  const dialog = useDialogControl();
  return (
    <div className="kx-uiprogress" data-testid="ui-progress">
      <div className="kx-uiprogress-title" {...DIALOG_TITLE}>
        {title}
      </div>
      <BouncingDots color="#478EFC" />
      <button
        type="button"
        className="kx-uiprogress-button"
        data-testid="ui-progress-button"
        onClick={() => (dialog ? dialog.close(undefined, onButton) : onButton())}
      >
        {buttonTitle}
      </button>
    </div>
  );
}
