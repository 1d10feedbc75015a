/*
 * Shows a robot's camera stream with a remote-control switch and a direction pad below it. The
 * controller owns the player and the remote-control state; this page lends the player a video
 * element for as long as showPlayer is set. The pad sends commands only once the controller
 * reports the remote control as confirmed. Both the app bar's back button and the guarded back of
 * the route end in the controller's leave.
 */
import { IonIcon } from '@ionic/react';
import { reloadCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { RobotMenuType } from '../../robot/model/RobotMenuType';
import { RobotControlWidget } from '../../robot/widget/control/RobotControlWidget';
import { KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { useRouteEntry } from '../../route/RouteContext';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { useLanguageText } from '../../tool/useLanguageText';
import { RobotPatrolLiveController } from '../controller/RobotPatrolLiveController';
import { useGuardedBack } from './useGuardedBack';
import '../widget/robotPatrol.css';

/** The live camera of a patrolling robot, its remote-control switch and the direction pad. */
export const RobotPatrolLivePage = observer(function RobotPatrolLivePage() {
  const controller = useController(() => new RobotPatrolLiveController());
  const entry = useRouteEntry();
  // Memoised so that useGuardedBack receives the same function on every render while the
  // controller stays the same.
  const leave = useCallback(() => void controller.leave(), [controller]);
  useGuardedBack(entry, leave);
  const video = useRef<HTMLVideoElement>(null);
  const switchLabel = useLanguageText('lang.menu.robotManage.patrolRealtime.controller');
  const videoLabel = useLanguageText('lang.a11y.video');
  const reloadLabel = useLanguageText('lang.network.refreshLoad');
  const player = controller.player;
  // Runs after the render is committed, when the ref already holds the video element drawn for
  // showPlayer. Attaching an element starts a link that was set before it, so link and element may
  // arrive in either order; passing null makes the player let go of the element.
  useEffect(() => {
    player?.attach(controller.showPlayer ? video.current : null);
  }, [player, controller.showPlayer]);

  // The switch follows remoteControl, but the pad waits for this separate flag, so the switch can
  // be on while the pad is still locked. While locked, sending is off, touches are ignored and a
  // layer over the pad turns a tap into padRefused.
  const confirmed = controller.remoteConfirmed;
  // The video is muted because browsers commonly refuse to autoplay with sound. The reload button
  // depends on streamOk and not on showPlayer, so it can also appear over a video element that is
  // still present.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.dictTranslate.task.type.patrol" className="patrol-title" />} backCall={leave} appBarBackgroundColor="#ffffff" heartbeatOf={controller.robotModel?.robotSn ?? undefined} data-testid="patrol-live-page">
      <div className="patrol-live">
        <div className="patrol-live-video" data-testid="patrol-live-video" data-stream-ok={controller.streamOk} data-retries={controller.retryCount}>
          {controller.showPlayer && <video ref={video} className="patrol-live-player" muted playsInline autoPlay controls aria-label={videoLabel} data-testid="patrol-live-player" />}
          {!controller.streamOk && (
            <div className="patrol-live-reload" data-testid="patrol-live-reload">
              <button type="button" className="patrol-live-reload-button" aria-label={reloadLabel} onClick={() => void controller.reload()} data-testid="patrol-live-reload-button">
                <IonIcon icon={reloadCircleOutline} aria-hidden="true" />
              </button>
              <FutureText text="lang.network.refreshLoad" />
            </div>
          )}
        </div>
        <div className="patrol-live-switch-row">
          <FutureText text="lang.menu.robotManage.patrolRealtime.controller" className="patrol-live-switch-label" />
          <KXGradientSwitch value={controller.remoteControl} label={switchLabel} onChanged={(on) => void controller.toggleRemoteControl(on)} data-testid="patrol-live-remote" />
        </div>
        <div className="patrol-live-pad" data-testid="patrol-live-pad" data-confirmed={confirmed}>
          <RobotControlWidget robotModel={controller.robotModel} menuType={RobotMenuType.safeGuardControl} sendEnabled={confirmed} ignoresTouches={!confirmed} directionCallBack={() => undefined} />
          {!confirmed && <div className="patrol-live-pad-guard" aria-hidden="true" onClick={() => controller.padRefused()} data-testid="patrol-live-pad-guard" />}
        </div>
      </div>
    </KXScaffold>
  );
});
