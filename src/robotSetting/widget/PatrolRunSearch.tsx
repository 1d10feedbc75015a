/*
 * Asks for a task name and a map name in a dialog and hands both to the caller on confirm. The
 * card collects the text while the dialog is open; cancel closes it without calling the caller
 * back.
 */
import { useState } from 'react';
import { StringExtension } from '../../common/StringExtension';
import { DialogButtonPair } from '../../dialog/DialogButtons';
import { DialogName, showDialog } from '../../dialog/DialogFrame';
import './records.css';

/**
 * An untouched field arrives as `undefined`: typing "A" as the task alone gives ("A", undefined).
 */
export type PatrolSearchConfirm = (taskName: string | undefined, mapName: string | undefined) => void;

/** One search field: none until typed into, then the text as typed (an emptied field sends ""). */
function SearchField({ label, testId, onChange }: { label: string; testId: string; onChange: (text: string) => void }) {
  // The input gets no `value`, so the browser holds the text and the card merely hears of each
  // change.
  return (
    <label className="rr-search-field">
      <span>{label}</span>
      <input type="text" data-testid={testId} placeholder={StringExtension.des('lang.placeholder.pleaseInput')} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

function PatrolRunSearchCard({ onConfirm, onCancel }: { onConfirm: PatrolSearchConfirm; onCancel: () => void }) {
  // Both start without a value, which is what keeps an untouched field apart from an emptied one.
  const [taskName, setTaskName] = useState<string>();
  const [mapName, setMapName] = useState<string>();
  return (
    <div className="rr-search" data-testid="patrol-search">
      <DialogName text="lang.a11y.patrolSearch" />
      <SearchField label={StringExtension.des('lang.menu.robotManage.securityPatrolData.taskName')} testId="patrol-search-task" onChange={setTaskName} />
      <SearchField label={StringExtension.des('lang.menu.robotManage.securityPatrolData.mapName')} testId="patrol-search-map" onChange={setMapName} />
      <DialogButtonPair left="lang.btn.cancel" right="lang.btn.confirm" onLeft={onCancel} onRight={() => onConfirm(taskName, mapName)} />
    </div>
  );
}

/** The search of the patrol runs, over a mask that a tap does not close. */
export function showPatrolRunSearch(onConfirm: PatrolSearchConfirm): void {
  // The confirm callback is passed to `close` and not called beside it, so the search starts once
  // the dialog has closed.
  showDialog<void>(
    (control) => <PatrolRunSearchCard onCancel={() => control.close()} onConfirm={(task, map) => control.close(undefined, () => onConfirm(task, map))} />,
    { variant: 'center', barrierDismissible: false, sideInset: 30, cornerRadius: 15 },
  );
}
