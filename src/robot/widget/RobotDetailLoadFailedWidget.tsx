import { FutureText } from '../../tool/FutureText';
import type { RobotDetailLoadFailure } from '../controller/RobotDetailController';

/** Says what of a robot page did not load, with a reload; nothing while all loaded. */
export function RobotDetailLoadFailedWidget({ failure, onReload }: { failure: RobotDetailLoadFailure | undefined; onReload: () => void }) {
  if (!failure) return null;
  return (
    <div className="robot-detail-load-failed" role="alert" data-testid="robot-load-failed">
      <FutureText text={failure === 'robot' ? 'lang.network.robotNotLoaded' : 'lang.network.mapNotLoaded'} />
      <button type="button" className="robot-detail-reload" data-testid="robot-reload" onClick={onReload}>
        <FutureText text="lang.network.refreshLoad" />
      </button>
    </div>
  );
}
