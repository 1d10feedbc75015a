/*
 * Shows a generated list of robots inside a refresh wrapper, with timers in place of a server.
 * Both callbacks wait, change the list and then report to the shared controller that the work is
 * finished. The page number and the refresh round live in refs that the two callbacks share, while
 * the rows and the refresh count are state, so changing them redraws the list and its data
 * attributes.
 */
import { IonIcon } from '@ionic/react';
import { hardwareChipOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { EasyRefreshController, IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { KXScaffold } from '../../tool/KXScaffold';
import './gallery.css';

const PAGE_SIZE = 12;
const PAGES = 3;
const statuses = [
  ['Idle', 'gl-status'],
  ['Working', 'gl-status gl-status-busy'],
  ['Offline', 'gl-status gl-status-off'],
] as const;

interface Robot {
  id: number;
  name: string;
  serial: string;
  status: (typeof statuses)[number];
}

function page(index: number, round: number): Robot[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Ids run on across pages, which keeps them unique as React keys: page 2 starts at (2 - 1) *
    // 12 + 0 + 1 = 13.
    const id = (index - 1) * PAGE_SIZE + i + 1;
    // The round changes serial and status but not id or name, so a refresh is visible on the same
    // rows. Id 14 in round 1 ends in 0114 and has status index (14 + 1) % 3 = 0, Idle.
    return { id, name: `Cleaner ${String(id).padStart(2, '0')}`, serial: `CLR2024${String(round * 100 + id).padStart(4, '0')}`, status: statuses[(id + round) % 3] };
  });
}

/** A paged robot list: three pages, then the no-more state; pulling reloads page 1. */
export function RefreshDemoPage() {
  const [controller] = useState(() => new EasyRefreshController());
  const [robots, setRobots] = useState<Robot[]>(() => page(1, 0));
  const current = useRef(1);
  const round = useRef(0);
  const [refreshes, setRefreshes] = useState(0);

  const onRefresh = () => {
    setTimeout(() => {
      round.current += 1;
      // Back to page 1, so that the next load appends page 2 of the new round.
      current.current = 1;
      setRobots(page(1, round.current));
      setRefreshes((n) => n + 1);
      controller.finishRefresh();
      controller.resetHeader();
    }, 600);
  };
  const onLoad = () => {
    setTimeout(() => {
      current.current += 1;
      setRobots((list) => [...list, ...page(current.current, round.current)]);
      // Loading page 2 reports success; page 3 reaches PAGES and reports noMore, with 36 rows in
      // the list.
      controller.finishLoad(current.current >= PAGES ? IndicatorResult.noMore : IndicatorResult.success);
    }, 500);
  };

  return (
    <KXScaffold title="Robots" data-testid="refresh-demo">
      <KXEasyRefresh controller={controller} onRefresh={onRefresh} onLoad={onLoad}>
        <div style={{ padding: '8px 0 0' }} data-testid="refresh-list" data-count={robots.length} data-refreshes={refreshes}>
          {robots.length === 0 ? (
            <EmptyDeviceGroupPage message="No robot data" />
          ) : (
            robots.map((robot) => (
              <div className="gl-list-row" key={robot.id} data-testid="robot-row">
                <span className="gl-robot-icon">
                  <IonIcon icon={hardwareChipOutline} aria-hidden="true" />
                </span>
                <span>
                  <div className="gl-list-row-title">{robot.name}</div>
                  <div className="gl-list-row-sub">SN {robot.serial}</div>
                </span>
                <span className={robot.status[1]}>{robot.status[0]}</span>
              </div>
            ))
          )}
        </div>
      </KXEasyRefresh>
    </KXScaffold>
  );
}
