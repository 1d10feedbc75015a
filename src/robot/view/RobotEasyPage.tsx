/*
 * Renders a static placeholder screen without controller or state; its one looked-up text is the
 * accessible label of the drawing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { StringExtension } from '../../common/StringExtension';
import './robotEasy.css';

/** A registered page whose whole screen is an empty box, crossed out (400 × 400 where nothing sizes it). */
export function RobotEasyPage() {
  // The rectangle is inset by 1 because its stroke is 2 wide: the outer edges land on 0 and 400,
  // so nothing is clipped. Without preserveAspectRatio none, the box would keep its square shape
  // instead of stretching.
  return (
    <IonPage data-testid="robot-easy-page">
      <IonContent>
        <svg className="robot-easy-box" width="400" height="400" viewBox="0 0 400 400" preserveAspectRatio="none" role="img" aria-label={StringExtension.des('lang.a11y.placeholderBox')} data-testid="robot-easy-box">
          <rect x="1" y="1" width="398" height="398" fill="none" stroke="#455a64" strokeWidth="2" />
          <line x1="0" y1="0" x2="400" y2="400" stroke="#455a64" strokeWidth="2" />
          <line x1="400" y1="0" x2="0" y2="400" stroke="#455a64" strokeWidth="2" />
        </svg>
      </IonContent>
    </IonPage>
  );
}
