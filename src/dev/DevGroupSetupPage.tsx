import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { StringExtension } from '../common/StringExtension';
import { KXEventBus } from '../eventBus/KXEventBus';
import { RobotStatusInfoManager, RobotTypeInfoManager } from '../manager/DictionaryManagers';
import { RobotMapModel } from '../map/model/RobotMapModel';
import { MultiMachineListModelRecords } from '../multi_machine/model/MultiMachineListModel';
import { Api } from '../network/Api';
import { navigation } from '../route/navigation';
import { Routes } from '../route/Routes';
import { ensureDevSession } from './devSession';

/**
 * Development page standing in for the group list and the group page: without
 * a "group" query it opens the creation wizard as the list's create entry
 * does; with "?group=<mmsId>" it reads the group, opens its settings as the
 * group page does, and keeps the group's name the way those pages do (the
 * rename event writes it into the record they hold). It stores the robot type
 * and state dictionaries first, as the start-up load does.
 */
export function DevGroupSetupPage() {
  const [name, setName] = useState('');
  const [error, setError] = useState<string>();

  useEffect(() => {
    const mmsId = new URLSearchParams(location.search).get('group');
    let group: MultiMachineListModelRecords | undefined;
    const subscription = KXEventBus.robotNameEventBus.on('map', (event) => {
      const renamed = event as { mmsId?: string; mmsName?: string };
      if (!group || renamed.mmsId !== group.mmsId) return;
      group.mmsName = renamed.mmsName ?? '';
      setName(group.mmsName);
    });
    (async () => {
      await ensureDevSession();
      // The start-up load would have stored these: the robot choice's filter offers them.
      await StringExtension.desAsync('lang.robot.robotType');
      await Promise.all([RobotStatusInfoManager.requestRobotStatusListInfo(), RobotTypeInfoManager.requestRobotTypeListInfo()]);
      if (!mmsId) {
        void navigation.toNamed(Routes.MultiMachineChooseDevicePage);
        return;
      }
      group = await Api.getMmsInfo(MultiMachineListModelRecords, mmsId);
      if (!group) throw new Error(`the double has no group ${mmsId}`);
      setName(group.mmsName ?? '');
      const mapInfo = (group.mapId ? await Api.getMapInfo(RobotMapModel, group.mapId) : undefined) ?? new RobotMapModel();
      void navigation.toNamed(Routes.MultiMachineGroupSettingPage, { robotGroupModel: group, mapInfo });
    })().catch((e: unknown) => setError(String(e)));
    return () => subscription.cancel();
  }, []);

  return (
    <IonPage data-testid="dev-group-setup">
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="dev-group-name">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{error && <p role="alert">{error}</p>}</IonContent>
    </IonPage>
  );
}
