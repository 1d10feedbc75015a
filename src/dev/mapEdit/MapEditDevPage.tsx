import { useEffect, useRef, useState } from 'react';
import type { RobotEditMapMenuType } from '../../map/currentMap/model/RobotEditMapMenuType';
import { KXScaffold } from '../../tool/KXScaffold';
import { MapEditHarness } from './MapEditHarness';
import { installMapEditHook } from './mapEditHook';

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
];

/** The editing layers on the current map, with a button per editing mode. */
export function MapEditDevPage() {
  const box = useRef<HTMLDivElement>(null);
  const harness = useRef<MapEditHarness | undefined>(undefined);
  const [mode, setMode] = useState<RobotEditMapMenuType>('all');

  useEffect(() => {
    const view = new MapEditHarness(box.current!);
    harness.current = view;
    const uninstall = installMapEditHook(view);
    return () => {
      uninstall();
      view.dispose();
      harness.current = undefined;
    };
  }, []);

  const choose = (next: RobotEditMapMenuType) => {
    setMode(next);
    if (harness.current) harness.current.menuType = next;
  };

  return (
    <KXScaffold title="Map editing" backgroundColor="#FFFFFF" data-testid="map-edit-dev">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div ref={box} data-testid="map-edit-view" style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#F7F8FA' }} />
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
      </div>
    </KXScaffold>
  );
}
