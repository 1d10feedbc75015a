/*
 * Turns one group record into a tappable card and keeps no state of its own. The member list feeds
 * everything below the name: its start gives the coloured tags, its length the member count, and
 * `groupStatusCounts` the numbers beside the state labels. The whole card is a single button, so a
 * tap on any part of it calls `onTap`.
 */
import { IonIcon } from '@ionic/react';
import { ellipse, hardwareChip } from 'ionicons/icons';
import { StringExtension } from '../../common/StringExtension';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { GROUP_TAG_LIMIT, groupStatusCounts, type GroupStatusCounts } from '../model/groupStatusCounts';

/** Tag colours by member position (the first six members). */
const TAG_COLORS = ['#2f6fd6', '#0e7c66', '#b5470b', '#7b3fc4', '#c4314b', '#4e5969'];

/**
 * The order here is the order on the card. Each key is typed as a key of the counts, so a state
 * that `groupStatusCounts` does not deliver fails to compile.
 */
const STATES: { key: keyof GroupStatusCounts; label: string; color: string }[] = [
  { key: 'working', label: 'lang.dict.robotStatus.work', color: '#165dff' },
  { key: 'charging', label: 'lang.dict.robotStatus.charge', color: '#00a040' },
  { key: 'fault', label: 'lang.dict.robotStatus.fault', color: '#d91a1a' },
  { key: 'other', label: 'lang.robotGroup.other', color: '#86909c' },
];

/** One group of the list: name, tags of its first members, member count, and four counts by state. */
export function MultiMachineListCard({ group, onTap }: { group: MultiMachineListModelRecords; onTap: () => void }) {
  const members = group.robotList ?? [];
  // Counted over the whole list, not just the tagged members.
  const counts = groupStatusCounts(members);
  // The limit has to stay within the length of `TAG_COLORS`: a tag past the last colour would look
  // up undefined and get no background. A group of two simply gives two tags.
  const tags = members.slice(0, GROUP_TAG_LIMIT);
  return (
    <button type="button" className="group-card" data-testid="group-card" data-mms-id={group.mmsId ?? ''} onClick={onTap}>
      <div className="group-card-top">
        <span className="group-card-name" data-testid="group-card-name">
          {group.mmsName ?? ''}
        </span>
        <span className="group-card-tags" aria-hidden="true">
          {tags.map((member, position) => (
            <span key={`${member.robotSn ?? ''}-${position}`} className="group-card-tag" data-testid="group-card-tag" style={{ background: TAG_COLORS[position] }}>
              <IonIcon icon={hardwareChip} />
            </span>
          ))}
        </span>
        <span className="group-card-count" data-testid="group-card-count">
          {StringExtension.repListDes('lang.robotGroup.memberCount', { count: String(members.length) })}
        </span>
      </div>
      <div className="group-card-divider" />
      <div className="group-card-states">
        {STATES.map((state) => (
          <span key={state.key} className="group-card-state" data-testid="group-card-state" data-state={state.key}>
            <IonIcon icon={ellipse} style={{ color: state.color }} aria-hidden="true" />
            {`${StringExtension.des(state.label)}: ${counts[state.key]}`}
          </span>
        ))}
      </div>
    </button>
  );
}
