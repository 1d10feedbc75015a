import { observer } from 'mobx-react-lite';
import { pageStreamsDown, pageStreamsWaiting } from '../network/sse/pageStreams';
import { useLanguageText } from './useLanguageText';

/** A quiet line under the app bar while a live stream of the page is lost and being tried again. */
export const LiveStreamsMark = observer(function LiveStreamsMark({ page }: { page: number | undefined }) {
  const text = useLanguageText('lang.network.liveLost');
  if (!pageStreamsDown(page)) return null;
  return (
    <div className="kx-live-mark" role="status" data-testid="live-mark" data-state={pageStreamsWaiting(page) ? 'waiting' : 'reopening'}>
      {text}
    </div>
  );
});
