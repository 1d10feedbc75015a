import { FutureText } from '../tool/FutureText';
import { DialogName, showDialog } from './DialogFrame';

/** The rows of the photo-source sheet, in order. */
export enum KXRobotPersonalInfoBottomType {
  camera = 'camera',
  photo = 'photo',
  cancel = 'cancel',
}

const rows: readonly [KXRobotPersonalInfoBottomType, string][] = [
  [KXRobotPersonalInfoBottomType.camera, 'lang.wx.mine.profile.camera'],
  [KXRobotPersonalInfoBottomType.photo, 'lang.wx.mine.profile.photo'],
  [KXRobotPersonalInfoBottomType.cancel, 'lang.btn.cancel'],
];

/** The photo-source sheet of the personal information page. */
export const CustomListBottomSheet = {
  /** Resolves with the chosen row, or undefined when the sheet is closed otherwise. */
  showBottomSheet(): Promise<KXRobotPersonalInfoBottomType | undefined> {
    const control = showDialog<KXRobotPersonalInfoBottomType>(
      (c) => (
        <div className="kx-sheet-list" data-testid="photo-sheet">
          <DialogName text="lang.a11y.photoSource" />
          {rows.map(([value, key]) => (
            <button type="button" key={value} className="kx-sheet-row" data-testid={`sheet-${value}`} onClick={() => c.close(value)}>
              <FutureText text={key} />
            </button>
          ))}
        </div>
      ),
      { variant: 'sheet', barrierDismissible: true, sheetHeight: 150 },
    );
    return control.handle.result;
  },
};
