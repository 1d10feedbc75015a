/*
 * Builds the rows of a patrol's detail page from a row model and a shared controller. The row says
 * what to show, such as title, switch state, radio value or text; a change goes to the controller,
 * mostly with the row's type to tell it which setting is meant. The components hold no state of
 * their own, so a new value shows once they are rendered again with it. The controller's isEdit
 * decides whether the settings can be changed.
 */
import type { ReactNode } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { DropdownButton2, DropdownButtonHideUnderline } from '../../third_party_components/dropdown_button2/DropdownButton2';
import { KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { GradientSlider } from '../../third_party_components/gradient_slider/GradientSlider';
import { FutureText } from '../../tool/FutureText';
import type { RobotPatrolDetailController } from '../controller/RobotPatrolDetailController';
import { POWER_RANGE, SPEED_RANGE } from '../controller/patrolDetailRows';
import type { RobotPatrolDetailContentModel } from '../model/RobotPatrolDetailContentModel';
import type { RobotPatrolMusicModel } from '../model/RobotPatrolMusicModel';
import { RobotPatrolAbnormalAlarmType, RobotPatrolAbnormalNoticeType } from '../model/RobotPatrolDetailModel';
import { imageAssetUrl } from '../../common/custom_image/imageAssets';

/**
 * Both radio pictures are resolved once, when the module loads, and shared by all radios.
 */
const radioSelect = imageAssetUrl('images/radio_select.png');
const radioUnselected = imageAssetUrl('images/radio_unSelected.png');

interface RowProps {
  controller: RobotPatrolDetailController;
  row: RobotPatrolDetailContentModel;
}

/**
 * A row of type speed and the part slider give patrol-speed-slider. Two rows of the same type on
 * one page would therefore share their ids.
 */
const testId = (row: RobotPatrolDetailContentModel, part: string) => `patrol-${row.type}-${part}`;

/** The row's switch; a toggle writes the record through the controller. */
function RowSwitch({ controller, row }: RowProps) {
  // An unset isSwitchOn counts as off. The row type passed to toggleSwitch tells the controller
  // which setting to write.
  return (
    <KXGradientSwitch
      value={row.isSwitchOn === true}
      editable={controller.isEdit}
      disabled={!controller.isEdit}
      label={row.title}
      onChanged={(on) => controller.toggleSwitch(row.type, on)}
      data-testid={testId(row, 'switch')}
    />
  );
}

function RowHeader({ controller, row }: RowProps) {
  return (
    <div className="patrol-row-header">
      <span className="patrol-row-title">{row.title}</span>
      <RowSwitch controller={controller} row={row} />
    </div>
  );
}

/** A card whose body shows while its row's switch is on. */
function SwitchCard({ controller, row, children }: RowProps & { children: ReactNode }) {
  // This is the same test RowSwitch makes, so the body and the switch agree. A closed body is
  // unmounted rather than hidden, and whatever local state its children held is gone when it opens
  // again.
  const open = row.isSwitchOn === true;
  return (
    <div className="patrol-card" data-testid={testId(row, 'card')} data-expanded={open}>
      <div className="patrol-row-header patrol-card-header">
        <span className="patrol-row-title">{row.title}</span>
        <RowSwitch controller={controller} row={row} />
      </div>
      {open && <div className="patrol-card-body">{children}</div>}
    </div>
  );
}

/** A switch row: video and point recording. */
export function PatrolSwitchRow(props: RowProps) {
  return (
    <div className="patrol-row">
      <RowHeader {...props} />
    </div>
  );
}

/** A dropdown of audio, chosen by id; it shows the stored choice or the hint, never a guess. */
function AudioDrop({ controller, row, list, chosenId }: RowProps & { list: readonly RobotPatrolMusicModel[]; chosenId: string | undefined }) {
  // A stored id that the list lacks becomes undefined, so the hint shows; the record itself is not
  // touched. With 7 stored and a list of 3 and 5, the hint appears, and once a list containing 7
  // is passed, the choice appears.
  const value = list.some((m) => m.id === chosenId) ? chosenId : undefined;
  const error = row.showDropErrorContent === true;
  // The cast of the row's type below relies on the callers: within these rows, only the music and
  // the alarm row use this dropdown.
  return (
    <div className={`patrol-drop${error ? ' patrol-drop-error' : ''}${controller.isEdit ? '' : ' patrol-readonly'}`} data-testid={testId(row, 'drop')} data-error={error}>
      <DropdownButtonHideUnderline>
        <DropdownButton2<string>
          items={list.map((m) => ({ value: m.id ?? '', child: <span className="patrol-drop-item">{m.name ?? ''}</span> }))}
          value={value}
          hint={<FutureText text="lang.placeholder.pleaseSelect" className="patrol-drop-hint" />}
          onChanged={(id) => controller.chooseAudio(row.type as 'playMusic' | 'abnormalAlarm', id)}
          buttonStyle={{ height: 40, padding: { left: 10, right: 10 }, decoration: { borderRadius: 8 } }}
        />
      </DropdownButtonHideUnderline>
    </div>
  );
}

/**
 * Without editing the button is disabled, so onTap cannot run. Only the chosen radio then gets the
 * grey picture class, and the id serves as the test id, not as the element's id.
 */
function Radio({ chosen, editable, label, onTap, id }: { chosen: boolean; editable: boolean; label: string; onTap: () => void; id: string }) {
  return (
    <button type="button" role="radio" aria-checked={chosen} className={`patrol-radio${editable ? '' : ' patrol-readonly'}`} disabled={!editable} onClick={onTap} data-testid={id}>
      <img src={chosen ? radioSelect : radioUnselected} alt="" width={18} height={18} className={chosen && !editable ? 'patrol-radio-grey' : undefined} />
      <FutureText text={label} />
    </button>
  );
}

/** Play music: switch, and the music dropdown while it is on. */
export function PatrolPlayMusicRow({ controller, row }: RowProps) {
  // The switch state comes from the row, but the chosen audio is read from the controller's
  // record.
  return (
    <SwitchCard controller={controller} row={row}>
      <AudioDrop controller={controller} row={row} list={controller.music} chosenId={controller.record.broadcastContent} />
    </SwitchCard>
  );
}

/**
 * Each pair holds the value compared with the row's radioValue and the language key of its label.
 * The order here is the order on screen.
 */
const ALARM_RADIOS = [
  [RobotPatrolAbnormalAlarmType.animation, 'lang.menu.robotManage.robotConfig.animation'],
  [RobotPatrolAbnormalAlarmType.animationAndWord, 'lang.menu.robotManage.robotConfig.animationAndMusic'],
] as const;

const NOTICE_RADIOS = [
  [RobotPatrolAbnormalNoticeType.word, 'lang.menu.robotManage.robotConfig.word'],
  [RobotPatrolAbnormalNoticeType.wordImage, 'lang.menu.robotManage.robotConfig.wordAndPhoto'],
] as const;

/**
 * With alwaysTap false, a tap on the radio already chosen is swallowed; with true, it reaches
 * chooseRadio again. The comparison is strict, so a radioValue stored as the text 1 would match no
 * radio with the number 1.
 */
function Radios({ controller, row, radios, alwaysTap }: RowProps & { radios: readonly (readonly [number, string])[]; alwaysTap: boolean }) {
  return (
    <div className="patrol-radios" role="radiogroup" aria-label={row.title}>
      {radios.map(([value, key]) => (
        <Radio
          key={value}
          id={`${testId(row, 'radio')}-${value}`}
          chosen={row.radioValue === value}
          editable={controller.isEdit}
          label={key}
          onTap={() => (alwaysTap || row.radioValue !== value) && controller.chooseRadio(row.type, value)}
        />
      ))}
    </div>
  );
}

/** Alarm: switch, animation or animation with audio, and the audio while the latter is chosen. */
export function PatrolAlarmRow({ controller, row }: RowProps) {
  // The audio dropdown needs both conditions: the switch on, since it sits in the card's body, and
  // the animationAndWord radio chosen. Hiding it leaves the stored audio id as it was.
  return (
    <SwitchCard controller={controller} row={row}>
      <Radios controller={controller} row={row} radios={ALARM_RADIOS} alwaysTap={false} />
      {row.radioValue === RobotPatrolAbnormalAlarmType.animationAndWord && <AudioDrop controller={controller} row={row} list={controller.alarms} chosenId={controller.record.abnormalAlarmContent} />}
    </SwitchCard>
  );
}

/** Anomaly notice: switch, word or word with photo. */
export function PatrolNoticeRow({ controller, row }: RowProps) {
  // Unlike the alarm row, this one passes on a tap on the radio already chosen.
  return (
    <SwitchCard controller={controller} row={row}>
      <Radios controller={controller} row={row} radios={NOTICE_RADIOS} alwaysTap />
    </SwitchCard>
  );
}

/**
 * The low and high texts are only labels at the ends of the track. The limits come from the
 * imported ranges, so a changed range needs its labels changed by hand.
 */
const SLIDERS = {
  electricity: { ...POWER_RANGE, low: '0', high: '100%', unit: '%' },
  speed: { ...SPEED_RANGE, low: '0.1', high: '1m/s', unit: 'm/s' },
} as const;

/** Minimum power and speed; a value from the service outside the range shows at the nearer end. */
export function PatrolSliderRow({ controller, row }: RowProps) {
  // The row must be of one of these two types. Any other finds no entry in SLIDERS, and reading
  // its limits below would throw.
  const type = row.type as 'electricity' | 'speed';
  const range = SLIDERS[type];
  // Missing content counts as 1. This number only places the thumb; the text beside the title
  // shows the content as it came.
  const shown = Number(row.content ?? '1');
  // Text that is no number would turn the whole result into NaN, so it is replaced by 1 before the
  // limits apply. In a range from 10 to 100, 150 gives 100, 4 gives 10, and unreadable text gives
  // 1 and so ends at 10.
  const position = Math.min(range.max, Math.max(range.min, Number.isFinite(shown) ? shown : 1));
  const editable = controller.isEdit;
  return (
    <div className="patrol-row patrol-slider-row">
      <div className="patrol-row-header">
        <span className="patrol-row-title">{row.title}</span>
        <span className="patrol-slider-value">
          <span data-testid={testId(row, 'value')}>{row.content}</span>
          {range.unit}
        </span>
      </div>
      <div className="patrol-slider-line">
        <span>{range.low}</span>
        <div className="patrol-slider">
          <GradientSlider
            thumbImagePath={editable ? 'images/slider_thumb.png' : 'images/slider_thumb_gray.png'}
            gradient={editable ? ['#468DFC', '#66CCFF'] : ['#C9CDD4', '#C9CDD4']}
            slider={{
              value: position,
              min: range.min,
              max: range.max,
              disabled: !editable,
              // Changes and the end of a change go to separate controller methods, both with the
              // row's type, so the controller can treat a value still moving differently from the
              // final one.
              onChanged: (v) => controller.slide(type, v),
              onChangeEnd: (v) => controller.slideEnd(type, v),
            }}
            data-testid={testId(row, 'slider')}
          />
        </div>
        <span>{range.high}</span>
      </div>
    </div>
  );
}

/** The task name: a field for a new task, the name and map for an existing one. */
export function PatrolTaskNameRow({ controller, row, name, onName }: RowProps & { name: string; onName: (text: string) => void }) {
  // No task model means the task is new. The typed name lives with the parent, which must pass it
  // back through name, or the field would not show what was typed.
  if (controller.taskModel === undefined) {
    return (
      <div className="patrol-row patrol-name-row">
        <label className="patrol-row-title" htmlFor="patrol-task-name">
          <FutureText text="lang.menu.robotManage.securityPatrolData.taskName" />:
        </label>
        <input id="patrol-task-name" className="patrol-name-input" value={name} onChange={(e) => onName(e.target.value)} data-testid="patrol-task-name" />
      </div>
    );
  }
  // For an existing task the texts come from the row, and name and onName are not used.
  return (
    <div className="patrol-row patrol-name-row">
      <div className="patrol-row-title" data-testid="patrol-task-title">
        {row.title}
      </div>
      <div className="patrol-map-line">{row.content}</div>
    </div>
  );
}

/** The route preview with its edit button; the map view draws the route the controller hands it. */
export function PatrolPreviewRow({ controller }: RowProps) {
  // The edit button exists only while editing. The result of editRoute is discarded, so this row
  // does not wait for it; a changed route shows through the controller's values.
  return (
    <div className="patrol-row patrol-preview">
      <div className="patrol-row-header">
        <FutureText text="lang.menu.robotManage.securityPatrolCfg.mapPreview" className="patrol-row-title" />
        {controller.isEdit && (
          <button type="button" className="patrol-gradient-button patrol-edit-path" onClick={() => void controller.editRoute()} data-testid="patrol-edit-path">
            <FutureText text="lang.menu.robotManage.securityPatrolCfg.editPath" />
          </button>
        )}
      </div>
      <div className="patrol-preview-map" data-testid="patrol-preview-map" data-targets={controller.routeTargets.length}>
        <RobotMapWidget tag={RobotMapTagType.patrolDetail} mapInfo={controller.mapInfo} stateRef={controller.mapKey} />
      </div>
    </div>
  );
}

/** A finished run's map picture. */
export function PatrolPictureRow({ row }: RowProps) {
  // Here the row's content is the picture's address, not a text to show. When it is missing, the
  // image helper gets an empty string and data-src is left off.
  return (
    <div className="patrol-row patrol-picture">
      <FutureText text="lang.menu.robotManage.securityPatrolCfg.mapPreview" className="patrol-row-title" />
      <div className="patrol-picture-box" data-testid="patrol-run-picture" data-src={row.content}>
        {KXImage.networkImageUrl(row.content ?? '', 'fitWidth')}
      </div>
    </div>
  );
}
