import { useState } from 'react';
import { debugPrint } from '../tool/debugPrint';
import { FutureTextWidget } from '../tool/FutureTextWidget';
import { DialogButtonPair } from './DialogButtons';
import { DIALOG_TITLE, showDialog, type DialogControl } from './DialogFrame';

function OneTFBody({
  title,
  label,
  content,
  maxLength,
  onConfirm,
  control,
}: {
  title: string;
  label: string;
  content: string;
  maxLength?: number;
  onConfirm: (text: string) => void;
  control: DialogControl<string>;
}) {
  const [text, setText] = useState(content);
  return (
    <div className="kx-onetf-dialog" data-testid="onetf-dialog">
      <div className="kx-dialog-title" {...DIALOG_TITLE}>
        {title}
      </div>
      <div className="kx-onetf-box">
        <span className="kx-onetf-label">{label}</span>
        <FutureTextWidget
          text="lang.placeholder.pleaseInput"
          builder={(hint) => (
            <input
              className="kx-onetf-input"
              data-testid="onetf-input"
              type="text"
              autoCorrect="on"
              autoCapitalize="sentences"
              value={text}
              maxLength={maxLength}
              placeholder={hint}
              onChange={(event) => {
                setText(event.target.value);
                debugPrint(event.target.value);
              }}
            />
          )}
        />
      </div>
      <DialogButtonPair
        style={{ padding: '0 calc(15px * var(--kx-scale, 1)) calc(16px * var(--kx-scale, 1))' }}
        left="lang.btn.cancel"
        right="lang.btn.confirm"
        onLeft={() => control.close()}
        onRight={() => control.close(text, () => onConfirm(text))}
      />
    </div>
  );
}

/** Asks for one line of text (a nickname, a robot name). */
export const CustomOneTFDialog = {
  /**
   * `title` and `label` as passed. Confirm closes the dialog, then reports
   * the text exactly as typed (also when empty); cancel reports nothing. A
   * tap outside does nothing. `maxLength` stops the field at that many characters.
   */
  showOneTFDialog(title: string, label: string, onConfirm: (text: string) => void, content?: string, maxLength?: number): DialogControl<string> {
    return showDialog<string>(
      (control) => <OneTFBody title={title} label={label} content={content ?? ''} maxLength={maxLength} onConfirm={onConfirm} control={control} />,
      { variant: 'center', barrierDismissible: false, cornerRadius: 15 },
    );
  },
};
