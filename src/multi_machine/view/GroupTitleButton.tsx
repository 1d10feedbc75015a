import { FutureText } from '../../tool/FutureText';
import './multiMachine.css';

/** The text button at the right of a group page's title bar. */
export function GroupTitleButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="mm-title-button" data-testid={testId} onClick={onTap}>
      <FutureText text={text} />
    </button>
  );
}
