import { observer } from 'mobx-react-lite';
import { pageStreamsDown, pageStreamsWaiting } from '../network/sse/pageStreams';
import { useLanguageText } from './useLanguageText';

/**
 * A quiet line under the app bar while a live stream of the page is lost and being tried again.
 * `heartbeatOf`: the page also shows that robot's heartbeat, which a page below it keeps.
 */
export const LiveStreamsMark = observer(function LiveStreamsMark({ page, heartbeatOf }: { page: number | undefined; heartbeatOf?: string }) {
  const text = useLanguageText('lang.network.liveLost');
  if (!pageStreamsDown(page, heartbeatOf)) return null;
  return (
    <div className="kx-live-mark" role="status" data-testid="live-mark" data-state={pageStreamsWaiting(page, heartbeatOf) ? 'waiting' : 'reopening'}>
      {text}
    </div>
  );
});
