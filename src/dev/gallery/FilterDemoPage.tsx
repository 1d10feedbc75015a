/*
 * Shows a made-up robot list that is narrowed by status and type from a drop-down panel. The
 * header, the menu and the panel's confirm button share one controller, while the two chosen
 * filters live in the page's state. A choice in the panel changes that state, and the next render
 * filters the list and its count again. The menu's callbacks are logged as text in a hidden
 * element.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { hardwareChipOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { lookupText } from '../../common/textLookup';
import { PrimaryButton } from '../../dialog/DialogButtons';
import { YNRDropDownHeader } from '../../third_party_components/ynr_dropdown/ynr_dropdown_header';
import { YNRDropDownMenu } from '../../third_party_components/ynr_dropdown/ynr_dropdown_menu';
import { YNRDropdownMenuController } from '../../third_party_components/ynr_dropdown/ynr_dropdown_menu_controller';
import { KXScaffold } from '../../tool/KXScaffold';
import './gallery.css';
import { useKeyboardScroll } from '../../tool/keyboardScroll';

const allStatuses = ['Idle', 'Working', 'Charging', 'Offline'];
const allTypes = ['Cleaner', 'Delivery', 'Washer'];
/**
 * The 14 robots are the same on every load. Index 1 gives "Delivery 02" with status 7 % 4 = 3,
 * Offline. The steps through 3 types and 4 statuses pair every type with every status within the
 * first 12, so no pair of filters gives an empty list. The number keeps names unique, which the
 * row keys rely on.
 */
const robots = Array.from({ length: 14 }, (_, i) => ({
  name: `${allTypes[i % 3]} ${String(i + 1).padStart(2, '0')}`,
  status: allStatuses[(i * 7) % 4],
  type: allTypes[i % 3],
}));

/** The robot choice of a new group, with its filter bar and panel. */
export function FilterDemoPage() {
  // The initializer runs once, so header, menu and confirm button keep the same controller over
  // all renders.
  const [controller] = useState(() => new YNRDropdownMenuController());
  const keyboardScroll = useKeyboardScroll();
  const stack = useRef<HTMLDivElement>(null);
  const [title, setTitle] = useState('');
  // Undefined means no filter on status; the type below follows the same rule.
  const [status, setStatus] = useState<string | undefined>(undefined);
  const [type, setType] = useState<string | undefined>(undefined);
  const [events, setEvents] = useState<string[]>([]);
  // The void makes the effect return nothing, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void lookupText('lang.robotGroup.filter').then(setTitle), []);

  // Both filters must match: Idle with Cleaner leaves 01 and 13.
  const shown = robots.filter((r) => (!status || r.status === status) && (!type || r.type === type));
  // Tapping the chosen option again clears it, so the panel needs no separate reset.
  const option = (value: string, selected: string | undefined, set: (v: string | undefined) => void) => (
    <button key={value} type="button" className={`gl-filter-option${selected === value ? ' gl-filter-option-on' : ''}`} onClick={() => set(selected === value ? undefined : value)}>
      {value}
    </button>
  );
  // Built anew on each render to show the current choice. Choices apply at once; confirm only
  // hides the panel.
  const panel = (
    <div className="gl-filter-panel" data-testid="filter-panel">
      <div className="gl-filter-title">Robot status</div>
      <div className="gl-filter-options">{allStatuses.map((s) => option(s, status, setStatus))}</div>
      <div className="gl-filter-title">Robot type</div>
      <div className="gl-filter-options">{allTypes.map((t) => option(t, type, setType))}</div>
      <PrimaryButton title="lang.btn.confirm" onTap={() => controller.hide()} testId="filter-confirm" />
    </div>
  );

  return (
    <KXScaffold title="Choose robots" data-testid="filter-demo">
      <div ref={stack} style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div className="gl-filter-bar">
          <span className="gl-filter-count" data-testid="filter-count">
            {shown.length} robots
          </span>
          <div style={{ width: 60 }}>
            <YNRDropDownHeader items={[{ title }]} controller={controller} stackKey={stack} />
          </div>
        </div>
        <IonContent ref={keyboardScroll} className="gl-scroll">
          <div style={{ paddingTop: 6 }}>
            {shown.map((robot) => (
              <div className="gl-list-row" key={robot.name}>
                <span className="gl-robot-icon">
                  <IonIcon icon={hardwareChipOutline} aria-hidden="true" />
                </span>
                <span>
                  <div className="gl-list-row-title">{robot.name}</div>
                  <div className="gl-list-row-sub">{robot.type}</div>
                </span>
                <span className={robot.status === 'Offline' ? 'gl-status gl-status-off' : robot.status === 'Working' ? 'gl-status gl-status-busy' : 'gl-status'}>{robot.status}</span>
              </div>
            ))}
          </div>
        </IonContent>
        <span hidden data-testid="filter-events">
          {events.join(',')}
        </span>
        <YNRDropDownMenu
          controller={controller}
          menus={[{ dropDownWidget: panel, dropDownHeight: 230 }]}
          dropdownMenuChanging={(toggle, index) => setEvents((e) => [...e, `changing:${toggle}:${index}`])}
          dropdownMenuChanged={(open, index) => setEvents((e) => [...e, `changed:${open}:${index}`])}
        />
      </div>
    </KXScaffold>
  );
}
