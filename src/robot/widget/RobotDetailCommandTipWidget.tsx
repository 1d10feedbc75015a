import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { FutureText } from '../../tool/FutureText';
import type { CommandTipState } from './CommandTipState';

const ICONS = { wait: timeOutline, ok: checkmarkCircle, fail: closeCircle } as const;

/** The pill that tells how far a command has got; it fades out 3 s after its last change. */
export const RobotDetailCommandTipWidget = observer(function RobotDetailCommandTipWidget({ tip }: { tip: CommandTipState }) {
  const look = tip.look;
  if (!look) return null;
  return (
    <div className={`robot-detail-tip${tip.visible ? ' is-visible' : ''}`} data-testid="robot-detail-tip" data-tip={look.key} role="status" style={{ color: look.color }}>
      <IonIcon icon={ICONS[look.icon]} aria-hidden="true" />
      <FutureText text={look.key} />
    </div>
  );
});
