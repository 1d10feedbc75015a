/*
 * Lays out a password dialog around rows given by its caller, and offers a helper that drops the
 * input focus. The frame keeps no state and never closes itself: both buttons only call back, so
 * closing is up to the caller.
 */
import type { ReactNode } from 'react';
import { FutureText } from '../../tool/FutureText';
import './passwordDialogs.css';
import { DIALOG_TITLE } from '../../dialog/DialogFrame';

/** The card of both password dialogs: title, rows, then Cancel and Confirm of equal width. */
export function PasswordDialogFrame({
  title,
  children,
  onCancel,
  onConfirm,
  testId,
}: {
  /**
   * A language key, not finished text: FutureText looks it up.
   */
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  testId: string;
}) {
  return (
    <div className="kx-pwd-dialog" data-testid={testId}>
      <div className="kx-pwd-dialog-title" {...DIALOG_TITLE}>
        <FutureText text={title} />
      </div>
      <div className="kx-pwd-dialog-rows">{children}</div>
      <div className="kx-pwd-dialog-buttons">
        <button type="button" className="kx-pwd-dialog-cancel" data-testid="pwd-cancel" onClick={onCancel}>
          <FutureText text="lang.btn.cancel" />
        </button>
        <button type="button" className="kx-pwd-dialog-confirm" data-testid="pwd-confirm" onClick={onConfirm}>
          <FutureText text="lang.btn.confirm" />
        </button>
      </div>
    </div>
  );
}

/** Closes the keyboard before a check or a request. */
export function blurInput(): void {
  const active = document.activeElement;
  // The active element can be null or, for example, an SVG element, so the type is checked before
  // blur.
  if (active instanceof HTMLElement) active.blur();
}
