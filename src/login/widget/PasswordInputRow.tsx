/*
 * Draws one labelled input whose value lives with the caller, along with the control that its
 * suffix selects. Typing goes out through onChange and shows only once the caller passes the new
 * value back. Label and placeholder arrive as language keys and are resolved here.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import { FutureText } from '../../tool/FutureText';
import { FutureTextWidget } from '../../tool/FutureTextWidget';
import { SuffixType } from '../controller/PasswordDialogControllers';
import { useLanguageText } from '../../tool/useLanguageText';

export interface PasswordInputRowProps {
  /** Language keys. */
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Decides the input type as well as the control: eye_close masks the text, whereas eye_open and
   * code show it. For the two eye states the value is also the name of the image.
   */
  suffix: SuffixType;
  /**
   * Shared by the eye and the send button; while countdown holds a non-empty text the send button
   * ignores taps.
   */
  onSuffixTap?: () => void;
  /** The send-code button's text while counting; the send text while idle. */
  countdown?: string;
  /**
   * Base of the derived ids: "reset-old" gives "reset-old-row" and "reset-old-eye".
   */
  testId: string;
}

/** A grey row: fixed-width label, one-line input, and the row's control at the end. */
export function PasswordInputRow({ label, hint, value, onChange, suffix, onSuffixTap, countdown, testId }: PasswordInputRowProps) {
  // Hooks may not be conditional, so this runs even for rows without an eye. The label stays the
  // same in both states; aria-pressed tells them apart.
  const eyeLabel = useLanguageText('lang.a11y.showPassword');
  return (
    <div className="kx-pwd-row" data-testid={`${testId}-row`}>
      <span className="kx-pwd-row-label">
        <FutureText text={label} />
      </span>
      <FutureTextWidget
        text={hint}
        builder={(placeholder) => (
          <input
            className="kx-pwd-row-input"
            data-testid={testId}
            type={suffix === SuffixType.eye_close ? 'password' : 'text'}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={placeholder}
            value={value}
            onChange={(event) => onChange(event.target.value)}
          />
        )}
      />
      {(suffix === SuffixType.eye_open || suffix === SuffixType.eye_close) && (
        <button type="button" className="kx-pwd-row-eye" data-testid={`${testId}-eye`} aria-label={eyeLabel} aria-pressed={suffix === SuffixType.eye_open} onClick={onSuffixTap}>
          <img src={KXImage.assetImageWithName(suffix)} alt="" draggable={false} />
        </button>
      )}
      {suffix === SuffixType.code && (
        <button
          type="button"
          className={`kx-pwd-row-code${countdown ? ' kx-pwd-row-code-counting' : ''}`}
          data-testid={`${testId}-send`}
          onClick={countdown ? undefined : onSuffixTap}
          aria-disabled={!!countdown}
        >
          {countdown ?? <FutureText text="lang.login.sendCode" />}
        </button>
      )}
    </div>
  );
}
