import { observer } from 'mobx-react-lite';
import { navigation } from '../route/navigation';
import { pageStreamsDown, pageStreamsWaiting } from '../network/sse/pageStreams';
import { useLanguageText } from './useLanguageText';

/**
 * A quiet line under the app bar while a live stream of the page is lost and being tried again.
 * `heartbeatOf`: the page also shows that robot's heartbeat, which a page below it keeps.
 * `tabShown`: a home tab page's, which shares the home page's streams with the other tabs: said only by the tab
 * in view, while the home page is on top.
 */
export const LiveStreamsMark = observer(function LiveStreamsMark({ page, heartbeatOf, tabShown }: { page: number | undefined; heartbeatOf?: string; tabShown?: boolean }) {
  const text = useLanguageText('lang.network.liveLost');
  if (tabShown !== undefined && !(tabShown && navigation.currentPage?.id === page)) return null;
  if (!pageStreamsDown(page, heartbeatOf)) return null;
  return (
    <div className="kx-live-mark" role="status" data-testid="live-mark" data-state={pageStreamsWaiting(page, heartbeatOf) ? 'waiting' : 'reopening'}>
      {text}
    </div>
  );
});
