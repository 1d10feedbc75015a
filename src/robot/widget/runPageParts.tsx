import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { FutureText } from '../../tool/FutureText';

/** The empty-list text: "none", the page's subject, "data". */
export function emptyListText(subjectKey: string): string {
  return StringExtension.des('lang.empty.none') + StringExtension.des(subjectKey) + StringExtension.des('lang.empty.data');
}

/** Asks before a run; only confirm runs it. */
export function confirmRun(run: () => void): void {
  CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.sureExecuteTask'), { rightCallBack: run });
}

/** A blue text button of a card or an app bar. */
export function RunLink({ textKey, testId, onTap }: { textKey: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="robot-run-link" data-testid={testId} onClick={onTap}>
      <FutureText text={textKey} />
    </button>
  );
}
