/*
 * Asks for search terms in a dialog and hands them to whoever opened it. The card keeps the typed
 * texts in its own state, so each opening starts blank, and both search variants are this one card
 * with or without the task name field.
 */
import { useState } from 'react';
import { DIALOG_TITLE, showDialog } from '../../dialog/DialogFrame';
import { FutureText } from '../../tool/FutureText';

/**
 * An undefined name means the field was never typed in or not offered. A field typed in and then
 * cleared gives an empty string instead, and texts are passed as typed, without trimming.
 */
type SearchConfirm = (taskName: string | undefined, mapName: string | undefined) => void;

/** One labelled input; none until something was typed. */
function SearchRow({ label, value, onChange, id }: { label: string; value: string | undefined; onChange: (text: string) => void; id: string }) {
  // The fallback to an empty string keeps the input controlled from the first render; React warns
  // when an input turns from uncontrolled to controlled.
  return (
    <div className="patrol-search-row">
      <label htmlFor={id}>
        <FutureText text={label} />
      </label>
      <input id={id} value={value ?? ''} onChange={(e) => onChange(e.target.value)} data-testid={id} />
    </div>
  );
}

/**
 * Without the task name field, confirming passes undefined in its place, so the handler's
 * arguments keep their positions.
 */
function SearchCard({ withTaskName, onConfirm, onCancel }: { withTaskName: boolean; onConfirm: SearchConfirm; onCancel: () => void }) {
  const [taskName, setTaskName] = useState<string>();
  const [mapName, setMapName] = useState<string>();
  return (
    <div className="patrol-search" data-testid="patrol-search">
      <h2 className="patrol-picker-title" {...DIALOG_TITLE}>
        <FutureText text="lang.btn.search" />
      </h2>
      {withTaskName && <SearchRow label="lang.menu.robotManage.securityPatrolData.taskName" value={taskName} onChange={setTaskName} id="patrol-search-task" />}
      <SearchRow label="lang.menu.robotManage.securityPatrolCfg.mapName" value={mapName} onChange={setMapName} id="patrol-search-map" />
      <div className="patrol-search-buttons">
        <button type="button" className="patrol-search-cancel" onClick={onCancel} data-testid="patrol-search-cancel">
          <FutureText text="lang.btn.cancel" />
        </button>
        <button type="button" className="patrol-gradient-button patrol-search-confirm" onClick={() => onConfirm(withTaskName ? taskName : undefined, mapName)} data-testid="patrol-search-confirm">
          <FutureText text="lang.btn.confirm" />
        </button>
      </div>
    </div>
  );
}

/** The search of the other maps' tasks: a map name. */
export function RobotPatrolSearchOtherMapWidget({ onConfirm, onCancel }: { onConfirm: SearchConfirm; onCancel: () => void }) {
  return <SearchCard withTaskName={false} onConfirm={onConfirm} onCancel={onCancel} />;
}

/** The search of patrol runs: a task name and a map name. */
export function RobotPatrolSearchWidget({ onConfirm, onCancel }: { onConfirm: SearchConfirm; onCancel: () => void }) {
  return <SearchCard withTaskName onConfirm={onConfirm} onCancel={onCancel} />;
}

/** Shows a search as a dialog that a tap beside it does not close; its owner's handlers run once it is gone. */
export function showPatrolSearch(withTaskName: boolean, onConfirm: SearchConfirm): void {
  showDialog<void>(
    (control) => {
      // The opener's handler is passed to close rather than called here, so it can open another
      // dialog without this one still in the way.
      const confirm: SearchConfirm = (task, map) => control.close(undefined, () => onConfirm(task, map));
      // Cancelling closes without a follow-up, so the opener hears nothing and its current search
      // stays as it is.
      const cancel = () => control.close();
      return withTaskName ? <RobotPatrolSearchWidget onConfirm={confirm} onCancel={cancel} /> : <RobotPatrolSearchOtherMapWidget onConfirm={confirm} onCancel={cancel} />;
    },
    { variant: 'center', barrierDismissible: false, sideInset: 20, cornerRadius: 15 },
  );
}
