import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { loadMapForPage } from '../../map/currentMap';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { requestAllDictionaries } from '../../manager/DictionaryManagers';
import { MultiMachineListModelRecords } from '../../multi_machine/model/MultiMachineListModel';
import { Api } from '../../network/Api';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { ensureDevSession } from '../devSession';

/** The group pages on the group's map, by the "open" query. */
const MAP_PAGES = {
  template: Routes.MultiMachineTimeCleanTempPage,
  targets: Routes.MultiMachineTargetListPage,
} as const;

/** The group pages this entry opens, by the "open" query. */
const GROUP_PAGES = {
  taskList: Routes.MultiMachineTaskListPage,
  reports: Routes.MultiMachineTaskReportListPage,
  statistics: Routes.MultiMachineDataStatisticsPage,
} as const;

/**
 * Development page standing in for a group's detail and settings pages: it
 * reads the group named by the "group" query, loads the service
 * dictionaries as the start-up does, and opens its task list
 * ("open=taskList"), reports ("open=reports"), statistics ("open=statistics")
 * or, with the group's map loaded, its template task ("open=template") or
 * point list ("open=targets").
 * Open it as "?group=<mmsId>&open=taskList#/dev/groupTask".
 */
export function DevGroupTaskPage() {
  const [error, setError] = useState<string>();
  useEffect(() => {
    const query = new URLSearchParams(location.search);
    (async () => {
      await ensureDevSession();
      await requestAllDictionaries();
      const group = await Api.getMmsInfo(MultiMachineListModelRecords, query.get('group') ?? '');
      if (!group) throw new Error(`the double has no group ${query.get('group')}`);
      const open = query.get('open') ?? 'taskList';
      const onMap = MAP_PAGES[open as keyof typeof MAP_PAGES];
      if (onMap) {
        const map = await Api.getMapInfo(RobotMapModel, group.mapId ?? '');
        if (!map) throw new Error('the group has no map');
        await loadMapForPage(map);
        void navigation.toNamed(onMap, { robotGroupModel: group, mapInfo: map });
        return;
      }
      const route = GROUP_PAGES[open as keyof typeof GROUP_PAGES];
      if (!route) throw new Error(`no group page ${open}`);
      void navigation.toNamed(route, group);
    })().catch((e: unknown) => setError(String(e)));
  }, []);
  return (
    <IonPage data-testid="dev-group-task">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Group tasks</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{error ? <p role="alert">{error}</p> : <p>Opening the group…</p>}</IonContent>
    </IonPage>
  );
}
