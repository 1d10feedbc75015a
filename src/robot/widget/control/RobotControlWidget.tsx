import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent } from 'react';
import { SingletonManager } from '../../../common/SingletonManager';
import { RobotTaskPriorityManager } from '../../../manager/RobotTaskPriorityManager';
import { NetWorkCommandManager } from '../../../network/command/NetWorkCommandManager';
import { RobotDirectionType } from '../../../network/model/CommandModel';
import { useLanguageText } from '../../../tool/useLanguageText';
import type { RobotListRecords } from '../../model/RobotListRecords';
import type { RobotMenuType } from '../../model/RobotMenuType';
import { readDriveSpeed } from './driveSpeed';
import { padAim } from './padHitTest';
import { RobotControlPad, type RobotControlPadServices } from './RobotControlPad';
import './robotControlWidget.css';

export { DEFAULT_DRIVE_SPEED, readSliderSpeed, updateSpeed } from './driveSpeed';

/** What a host page gives the direction pad. */
export interface RobotControlWidgetProps {
  /** The robot driven; its id is the only one in every command. */
  robotModel: RobotListRecords | undefined;
  /** The action under which the task-priority gate judges each press. */
  menuType: RobotMenuType;
  /** While false a press drives nothing and the pad shows no direction; letting go still stops. */
  sendEnabled: boolean;
  /** While true the pad takes no touches at all (and anything held is let go). */
  ignoresTouches?: boolean;
  /** Called with the direction of every send the pad makes: drives, resends and stops. */
  directionCallBack?: (direction: RobotDirectionType) => void;
}

function padServices(robotModel: () => RobotListRecords | undefined, menuType: () => RobotMenuType): RobotControlPadServices {
  const robotIds = () => {
    const id = robotModel()?.robotId;
    return id ? [id] : [];
  };
  return {
    allowPress: async () => (SingletonManager.currentHeartStatus ? RobotTaskPriorityManager.allowOperate(menuType()) : false),
    speed: readDriveSpeed,
    drive: async (direction, speed, cancel) => (await NetWorkCommandManager.sendControlRealCTRLCommand(direction, robotIds(), speed, cancel)).kind === 'accepted',
    stop: () => void NetWorkCommandManager.sendControlRealCTRLCommand(RobotDirectionType.none, robotIds(), 0),
    now: () => Date.now(),
  };
}

const ARROWS: { direction: RobotDirectionType; points: string }[] = [
  { direction: RobotDirectionType.top, points: '100,28 84,52 116,52' },
  { direction: RobotDirectionType.bottom, points: '100,172 84,148 116,148' },
  { direction: RobotDirectionType.left, points: '28,100 52,84 52,116' },
  { direction: RobotDirectionType.right, points: '172,100 148,84 148,116' },
];

/** A quarter ring around one axis, the lit part of the pad while that direction drives. */
const SECTORS: Record<string, string> = {
  top: 'M29.3,29.3 A100,100 0 0 1 170.7,29.3 L122.6,77.4 A32,32 0 0 0 77.4,77.4 Z',
  right: 'M170.7,29.3 A100,100 0 0 1 170.7,170.7 L122.6,122.6 A32,32 0 0 0 122.6,77.4 Z',
  bottom: 'M170.7,170.7 A100,100 0 0 1 29.3,170.7 L77.4,122.6 A32,32 0 0 0 122.6,122.6 Z',
  left: 'M29.3,170.7 A100,100 0 0 1 29.3,29.3 L77.4,77.4 A32,32 0 0 0 77.4,122.6 Z',
};

/**
 * The direction pad: press and hold a sector to drive, drag to turn, let go
 * (or slide off, or leave the page) to stop. Embedded by the manual control
 * page, the map-building pages and the patrol live view.
 */
export const RobotControlWidget = observer(function RobotControlWidget({ robotModel, menuType, sendEnabled, ignoresTouches = false, directionCallBack }: RobotControlWidgetProps) {
  const [current] = useState(() => ({ robotModel, menuType }));
  current.robotModel = robotModel;
  current.menuType = menuType;
  const [pad] = useState(() => new RobotControlPad(padServices(() => current.robotModel, () => current.menuType), { sendEnabled, directionCallBack }));
  pad.setInputs({ sendEnabled, directionCallBack });
  const label = useLanguageText('lang.a11y.directionPad');

  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') pad.letGo();
    };
    const letGo = () => pad.letGo();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('blur', letGo);
    window.addEventListener('pagehide', letGo);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('blur', letGo);
      window.removeEventListener('pagehide', letGo);
      pad.letGo();
    };
  }, [pad]);

  useEffect(() => {
    if (!sendEnabled || ignoresTouches) pad.letGo();
  }, [pad, sendEnabled, ignoresTouches]);

  const aimOf = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return padAim(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (ignoresTouches) return;
    event.preventDefault();
    // Moves keep coming after the finger slides off, so sliding off is seen and stops.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    void pad.press(event.pointerId, aimOf(event));
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => pad.move(event.pointerId, aimOf(event));
  const onEnd = (event: PointerEvent<HTMLDivElement>) => pad.release(event.pointerId);

  const direction = sendEnabled ? pad.direction : RobotDirectionType.none;
  return (
    <div
      className={`robot-control-pad${ignoresTouches ? ' robot-control-pad-inert' : ''}`}
      role="group"
      aria-label={label}
      aria-disabled={ignoresTouches || !sendEnabled}
      data-testid="robot-control-pad"
      data-direction={direction}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      onLostPointerCapture={onEnd}
      onPointerLeave={onEnd}
      onContextMenu={(event) => event.preventDefault()}
    >
      <svg viewBox="0 0 200 200" width="100%" height="100%" aria-hidden="true">
        <circle cx="100" cy="100" r="99" className="robot-control-pad-ring" />
        {direction !== RobotDirectionType.none && <path d={SECTORS[direction]} className="robot-control-pad-lit" />}
        <circle cx="100" cy="100" r="32" className="robot-control-pad-centre" />
        {ARROWS.map((arrow) => (
          <polygon key={arrow.direction} points={arrow.points} className={arrow.direction === direction ? 'robot-control-pad-arrow lit' : 'robot-control-pad-arrow'} />
        ))}
      </svg>
    </div>
  );
});
