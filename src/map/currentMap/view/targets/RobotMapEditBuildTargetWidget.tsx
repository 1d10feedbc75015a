/*
 * Edits a working target made when the card is first rendered. The name is kept in React state,
 * while type and heading are written straight into the working object. Confirming checks the
 * input, puts the name in, hands the object to the caller and closes the dialog; cancelling closes
 * it without reporting anything. The point types are loaded after mounting, so the card must also
 * work with an empty list.
 */
import { useEffect, useReducer, useState } from 'react';
import { KXToast } from '../../../../common/KXToast';
import type { RobotConfigModel } from '../../../../common/model/RobotConfigModel';
import type { RobotMapGoalHeadingModel } from '../../../../common/model/RobotMapPoseModel';
import { SharedPreferencesPointType } from '../../../../common/SharedPreferencesDictionaries';
import { DIALOG_TITLE, useDialogControl } from '../../../../dialog/DialogFrame';
import { CircularSlider } from '../../../../third_party_components/circular_slider/CircularSlider';
import { DropdownButton2, DropdownButtonHideUnderline } from '../../../../third_party_components/dropdown_button2/DropdownButton2';
import { FutureText } from '../../../../tool/FutureText';
import { FutureTextWidget } from '../../../../tool/FutureTextWidget';
import { useLanguageText } from '../../../../tool/useLanguageText';
import '../../../../tool/kxScale';
import { confirmRefusal, dialValueOfHeading, headingOfDialValue, keptPointTypes, pointTypeCode, refusalText, workingTarget } from './targetSheetLogic';
import './targetSheet.css';

export interface RobotMapEditBuildTargetWidgetProps {
  /** The stored target; none for a new one. */
  target?: RobotMapGoalHeadingModel;
  /**
   * Called with the working target, and only after the input has passed the check; the dialog
   * closes right afterwards.
   */
  confirm: (target: RobotMapGoalHeadingModel) => void;
  /**
   * Reached only from the delete button, which is shown when editing. Without it that button just
   * closes the card.
   */
  delete?: () => void;
  /**
   * Decides the title, the starting name, the delete button and how the input is checked. A new
   * target starts with an empty name even if a target is passed.
   */
  isEdit: boolean;
  /** The layer's targets, only for the check of repeated names. */
  existing: readonly RobotMapGoalHeadingModel[];
}

/**
 * The card in which a target is named, typed and turned. It never touches
 * the map files: it hands the target back, or asks for its deletion, and
 * closes its dialog.
 */
export function RobotMapEditBuildTargetWidget({ target, confirm, delete: onDelete, isEdit, existing }: RobotMapEditBuildTargetWidgetProps) {
  const directionLabel = useLanguageText('lang.map.pointDirection');
  const control = useDialogControl();
  // Made once for the life of the card: a later change of the target prop does not reset it, and
  // the edits below change this same object in place.
  const [working] = useState(() => workingTarget(target, isEdit));
  const [name, setName] = useState(() => (isEdit ? (target?.name ?? '') : ''));
  const [pointTypes, setPointTypes] = useState<RobotConfigModel[]>([]);
  // Changes inside the working object are invisible to React, so a step that must show them asks
  // for a render through this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the card has closed is dropped. If reading
    // fails, the list stays empty and the card remains usable.
    let live = true;
    SharedPreferencesPointType.getPointType()
      .then((items) => live && setPointTypes(keptPointTypes(items)))
      .catch((error: unknown) => console.warn('point types could not be read', error));
    return () => {
      live = false;
    };
  }, []);

  const close = () => control?.close();

  const onConfirm = () => {
    // A refusal leaves the card open with the input kept, and nothing has been written to the
    // working target's name yet.
    const refusal = confirmRefusal({ name, type: working.type, isEdit, originalName: target?.name, existing });
    if (refusal) {
      KXToast.show(refusalText(refusal));
      return;
    }
    working.name = name;
    confirm(working);
    close();
  };

  const items = pointTypes.map((item) => ({
    // Chosen by code: two types may share a description.
    value: pointTypeCode(item)!,
    child: <span className="kx-target-sheet-option">{item.dictTranslateCodeDes ?? ''}</span>,
  }));
  // A type that is not in the list shows the hint instead, as happens until the list has loaded.
  // The working target keeps its type all the same, so confirming without a choice does not clear
  // it.
  const shown = pointTypes.some((item) => pointTypeCode(item) === working.type) ? working.type : undefined;

  return (
    <div className="kx-target-sheet" data-testid="target-sheet">
      <div className="kx-target-sheet-title" {...DIALOG_TITLE}>
        <FutureText text={isEdit ? 'lang.msg.prompt.editPoint' : 'lang.msg.prompt.newPoint'} />
      </div>
      <FutureTextWidget
        text="lang.placeholder.pleaseInputPointName"
        builder={(hint) => (
          <input
            className="kx-target-sheet-name"
            data-testid="target-sheet-name"
            type="text"
            value={name}
            placeholder={hint}
            onChange={(event) => setName(event.target.value)}
          />
        )}
      />
      <div className="kx-target-sheet-type" data-testid="target-sheet-type">
        <DropdownButtonHideUnderline>
          <DropdownButton2<number>
            items={items}
            value={shown}
            hint={<FutureText text="lang.placeholder.pleaseSelect" />}
            onChanged={(code) => {
              // The selection shown is derived from the working object, so without the redraw the
              // dropdown would keep showing the old type.
              working.type = code;
              redraw();
            }}
            buttonStyle={{ height: 50, padding: { left: 0, right: 10 } }}
            menuItemStyle={{ height: 30 }}
          />
        </DropdownButtonHideUnderline>
      </div>
      <div className="kx-target-sheet-label">
        <FutureText text="lang.map.pointDirection" />
      </div>
      <div className="kx-target-sheet-dial">
        <CircularSlider
          label={directionLabel}
          size={160}
          min={0}
          max={360}
          startAngle={0}
          angleRange={360}
          initialValue={dialValueOfHeading(working.pose?.t)}
          handlerSize={10}
          trackColor="transparent"
          progressBarColor="transparent"
          shadow={false}
          testId="target-sheet-dial"
          onChangeEnd={(value) => {
            // Written once the turn ends, not during it. No redraw is asked for, as only the dial
            // shows the heading. A target without a pose ignores the turn.
            if (working.pose) working.pose.t = headingOfDialValue(value);
          }}
        >
          <div className="kx-target-sheet-disc" />
        </CircularSlider>
      </div>
      <div className="kx-target-sheet-buttons">
        <button type="button" className="kx-button kx-button-secondary" data-testid="target-sheet-cancel" onClick={close}>
          <FutureText text="lang.btn.cancel" />
        </button>
        {isEdit && (
          <button
            type="button"
            className="kx-button kx-target-sheet-delete"
            data-testid="target-sheet-delete"
            onClick={() => {
              // Reports the deletion before closing, and leaves the removal itself to the caller.
              onDelete?.();
              close();
            }}
          >
            <FutureText text="lang.btn.delete" />
          </button>
        )}
        <button type="button" className="kx-button kx-button-primary" data-testid="target-sheet-confirm" onClick={onConfirm}>
          <FutureText text="lang.btn.confirm" />
        </button>
      </div>
    </div>
  );
}
