/*
 * Loads one robot's map and shows it in an editing view, with a row of buttons that switch the
 * editing mode. The first effect fetches the record and loads the map, and only then stores the
 * record in state, which mounts the view. The second effect runs on that change and reaches the
 * view through its ref. A failure in the loading chain ends up as text above the view.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../network/Api';
import { installMapEditHook, loadMapForPage, RobotMapTagType, RobotMapWidget, type RobotEditMapMenuType, type RobotMapHandle } from '../../map/currentMap';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { doubleRobots, ensureDevSession } from '../devSession';

/**
 * Each entry serves as button label, React key, part of the test id and the value handed to the
 * view.
 */
const MODES: RobotEditMapMenuType[] = [
  'all',
  'area',
  'addArea',
  'line',
  'addLine',
  'slowdownArea',
  'addSlowdownArea',
  'singlePassArea',
  'addSinglePassArea',
  'noise',
  'revoke',
  'point',
];

/**
 * Development page: the map of a robot of the cloud double in the map view's
 * edit mode, with a button per editing mode. Open it as "#/dev/mapEdit".
 */
export function MapEditDevPage() {
  const [mapInfo, setMapInfo] = useState<RobotMapModel>();
  const [error, setError] = useState<string>();
  const [mode, setMode] = useState<RobotEditMapMenuType>('all');
  const view = useRef<RobotMapHandle>(null);

  useEffect(() => {
    // Set by the cleanup, so a load that finishes after the page has gone does not store its
    // record.
    let cancelled = false;
    (async () => {
      await ensureDevSession();
      const robot = (await doubleRobots())[0];
      if (!robot) throw new Error('the double has no robots');
      const record = await Api.getMapInfo(RobotMapModel, robot.state.currentMapId);
      if (!record) throw new Error(`no map record for ${robot.state.currentMapId}`);
      // Must finish before the record is stored, because storing it mounts the map widget.
      await loadMapForPage(record);
      if (!cancelled) setMapInfo(record);
    })().catch((e: unknown) => setError(String(e)));
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    const state = view.current;
    // On the first run there is no record and no mounted view; the effect runs again once mapInfo
    // is set.
    if (!state || !mapInfo) return;
    // As the map edit page does when it opens.
    state.showAllElement();
    // The function returned here becomes the effect's cleanup, so it runs on unmount or before
    // another record's hook is installed.
    return installMapEditHook(state);
  }, [mapInfo]);

  // The mode is kept twice: the state colours the chosen button, and the view gets its own copy
  // through the ref, since the widget takes no mode prop.
  const choose = (next: RobotEditMapMenuType) => {
    setMode(next);
    if (view.current) view.current.menuType = next;
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Map editing</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {error && <p data-testid="map-edit-error" style={{ color: '#F53F3F', padding: 12 }}>{error}</p>}
        <div data-testid="map-edit-view" style={{ height: '72vh', position: 'relative' }}>
          {mapInfo && <RobotMapWidget stateRef={view} tag={RobotMapTagType.edit} mapInfo={mapInfo} />}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 6 }}>
          {MODES.map((each) => (
            <button
              key={each}
              type="button"
              data-testid={`mode-${each}`}
              onClick={() => choose(each)}
              style={{ padding: '6px 8px', fontSize: 12, borderRadius: 6, border: '1px solid #C9CDD4', background: each === mode ? '#468DFC' : '#FFFFFF', color: each === mode ? '#FFFFFF' : '#1D2129' }}
            >
              {each}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
