import { FutureText } from '../../../tool/FutureText';
import './taskForm.css';

/** The wide gradient button under a task page's body ("confirm", "new task"). */
export function TaskConfirmBar({ text, onTap, disabled = false, testId }: { text: string; onTap: () => void; disabled?: boolean; testId: string }) {
  return (
    <div className="tf-confirm-bar">
      <button type="button" className="tf-confirm" data-testid={testId} disabled={disabled} onClick={onTap}>
        <FutureText text={text} />
      </button>
    </div>
  );
}
