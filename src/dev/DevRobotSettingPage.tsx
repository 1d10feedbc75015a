import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { KXEventBus } from '../eventBus/KXEventBus';
import { Api } from '../network/Api';
import { navigation } from '../route/navigation';
import { Routes } from '../route/Routes';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { holdDevRobot } from './devRobot';

/**
 * Development page standing in for a robot's detail page: it holds a robot
 * of the double as the current robot (the "robot" query, a serial number),
 * loads its map, opens its settings home, and counts the detail-refresh
 * events a detail page would reload on. Open it as "?robot=<sn>#/dev/robotSetting".
 */
export function DevRobotSettingPage() {
  const [name, setName] = useState('');
  const [refreshes, setRefreshes] = useState(0);
  const [error, setError] = useState<string>();

  useEffect(() => {
    let stop: (() => void) | undefined;
    const wanted = new URLSearchParams(location.search).get('robot');
    const reload = async (robotId: string) => setName((await Api.robotDetail(RobotListRecords, robotId))?.robotName ?? '');
    let robotId = '';
    const subscription = KXEventBus.refresh_detail.on('map', () => {
      setRefreshes((n) => n + 1);
      void reload(robotId);
    });
    (async () => {
      const held = await holdDevRobot(wanted);
      robotId = held.double.robotId;
      stop = held.stop;
      setName(held.record.robotName ?? '');
      void navigation.toNamed(Routes.RobotSettingPage, { robotModel: held.record });
    })().catch((e: unknown) => setError(String(e)));
    return () => {
      subscription.cancel();
      stop?.();
    };
  }, []);

  return (
    <IonPage data-testid="dev-robot-setting">
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="dev-robot-name">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="dev-detail-refreshes">{refreshes}</p>
        {error && <p role="alert">{error}</p>}
      </IonContent>
    </IonPage>
  );
}
