import { IonIcon } from '@ionic/react';
import { flag, returnDownBack } from 'ionicons/icons';
import { RobotMapTargetType, type RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';

/** The marker of a route target: a return point or a common point. */
export function TargetIcon({ target }: { target: RobotMapGoalHeadingModel }) {
  return <IonIcon className="patrol-target-icon" icon={target.targetType === RobotMapTargetType.back ? returnDownBack : flag} aria-hidden="true" />;
}
