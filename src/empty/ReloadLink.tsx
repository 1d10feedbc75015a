import { FutureTextWidget } from '../tool/FutureTextWidget';

/** The reload link under an empty or failed list. */
export function ReloadLink({ reload, testId }: { reload: () => void; testId: string }) {
  return (
    <FutureTextWidget
      text="lang.empty.reload"
      builder={(text) => (
        <button type="button" className="kx-empty-reload" data-testid={testId} onClick={reload}>
          {text}
        </button>
      )}
    />
  );
}
