import { DialogName, showDialog } from '../../dialog/DialogFrame';
import { FutureText } from '../../tool/FutureText';

export interface Choice {
  textKey: string;
  testId: string;
  /** Runs after the sheet has closed; with `keepOpen`, runs with the sheet still open and closes it through `close`. */
  run: (close: () => void) => void;
  keepOpen?: boolean;
}

/** A choice sheet at the bottom of the screen, one centred row per choice. */
export function showChoiceSheet(nameKey: string, choices: readonly Choice[]): void {
  showDialog<void>(
    (control) => (
      <div className="kx-sheet-list" data-testid="choice-sheet">
        <DialogName text={nameKey} />
        {choices.map((choice) => (
          <button
            type="button"
            key={choice.testId}
            className="kx-sheet-row"
            data-testid={choice.testId}
            onClick={() => (choice.keepOpen ? choice.run(() => control.close()) : control.close(undefined, () => choice.run(() => undefined)))}
          >
            <FutureText text={choice.textKey} />
          </button>
        ))}
      </div>
    ),
    { variant: 'sheet', barrierDismissible: true, sheetHeight: 50 * choices.length + 10 },
  );
}
