/*
 * Shows a searchable, filterable list of robots in which a tap marks or unmarks a row. The
 * controller holds the robots, the filter items and the loading state; the page reads them while
 * rendering and hands every tap, search and filter choice back to it. The same page serves two
 * flows, and the controller's isAddMode decides the title and whether the title button finishes
 * the adding or moves to the next step. The filter's header and its drop-down panel are separate
 * widgets joined by one shared menu controller.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { YNRDropDownHeader } from '../../third_party_components/ynr_dropdown/ynr_dropdown_header';
import { YNRDropdownMenuController } from '../../third_party_components/ynr_dropdown/ynr_dropdown_menu_controller';
import { KXScaffold } from '../../tool/KXScaffold';
import { VirtualList } from '../../tool/virtualList/VirtualList';
import { MultiMachineChooseDeviceController } from '../controller/MultiMachineChooseDeviceController';
import { MultiMachineDropMenuModel } from '../model/MultiMachineDropMenuModel';
import { GroupRobotSummary } from '../widget/GroupRobotSummary';
import { GroupRefreshList } from '../widget/GroupRefreshList';
import { GroupSearchField } from '../widget/GroupSearchField';
import { RobotGroupDropMenuWidget } from '../widget/RobotGroupDropMenuWidget';
import { GroupTitleButton } from './GroupTitleButton';
import { blurOnTapOutside } from '../widget/blurOnTapOutside';
import './multiMachine.css';

/** The open filter's title: the accent blue darkened enough to read on the bar's grey. */
const OPEN_FILTER_STYLE = { color: '#1451E0', fontSize: 14, fontWeight: 600 } as const;

/** A robot row's height before it is measured: its 44 px picture and padding. */
const ROBOT_ROW_HEIGHT = 68;

/**
 * Draws the choice from the record's own isSelected and keeps no state of its own, so a row taken
 * away and rebuilt by the virtual list still shows the right mark. An undefined isSelected reads
 * as not pressed.
 */
function ChooseRobotRow({ robot, onTap }: { robot: RobotListRecords; onTap: () => void }) {
  return (
    <button type="button" className="mm-choose-row" data-testid="choose-robot-row" data-robot-sn={robot.robotSn ?? ''} aria-pressed={robot.isSelected === true} onClick={onTap}>
      <img className="mm-radio" src={KXImage.assetImageWithName(robot.isSelected ? 'radio_select' : 'radio_unselected_gray')} alt="" draggable={false} />
      <GroupRobotSummary robot={robot} pictureSize={44} />
    </button>
  );
}

/** The robot choice: the first step of a new group, or the robots to add to a group. */
export const MultiMachineChooseDevicePage = observer(function MultiMachineChooseDevicePage() {
  // A factory is passed instead of an instance, so rendering again does not by itself construct
  // another controller.
  const controller = useController(() => new MultiMachineChooseDeviceController());
  // Created once by the state initialiser and kept for the life of the page. The header and the
  // drop-down panel must get the same object; a new one on each render would lose the link between
  // them and whatever the menu had open.
  const [menu] = useState(() => new YNRDropdownMenuController());
  // The element that holds both the filter row and the drop-down panel; the header receives it as
  // stackKey.
  const stack = useRef<HTMLDivElement>(null);
  // Filled through the search field's inputRef callback and null until that input is mounted,
  // hence the optional call when the menu changes and the field has to give up focus.
  const search = useRef<HTMLInputElement | null>(null);
  // The value is thrown away and the read is what counts: an observer component renders again when
  // an observable read during its render changes, and the labels below are plain strings looked up
  // in that render.
  void LanguageManager.revision;
  const robots = controller.robots;
  const des = StringExtension.des;

  // Built again on each render, so titles and items follow the current language and controller
  // state. Filter lists that are not there yet become empty sections.
  const sections = [
    new MultiMachineDropMenuModel(controller.robotStatusItems ?? [], des('lang.robot.robotStatusDes')),
    new MultiMachineDropMenuModel(controller.robotTypeItems ?? [], des('lang.robot.robotType')),
  ];
  // Joined from three separately translated pieces, in this fixed order.
  const emptyText = des('lang.empty.none') + des('lang.msg.prompt.robot') + des('lang.empty.data');

  // Row keys join the robot id and the position, so they stay unique when ids are missing or
  // repeated: two robots without an id at places 0 and 1 get the keys "-0" and "-1". The price is
  // that a row's key changes when its position does, which is harmless while rows hold no state.
  return (
    <KXScaffold
      title={des(controller.isAddMode ? 'lang.robotGroup.addRobot' : 'lang.robotGroup.chooseRobot')}
      trailing={
        controller.isAddMode ? (
          <GroupTitleButton text="lang.btn.done" testId="choose-robot-done" onTap={() => void controller.makeSure()} />
        ) : (
          <GroupTitleButton text="lang.btn.nextStep" testId="choose-robot-next" onTap={() => void controller.nextStepPush()} />
        )
      }
      data-testid="choose-robot-page"
    >
      <ProgressLoading show={controller.loading}>
        <div ref={stack} className="mm-stack" onPointerDown={blurOnTapOutside}>
          <div className="mm-filter-row">
            <div className="mm-filter-slot">
              <YNRDropDownHeader items={[{ title: des('lang.robotGroup.filter') }]} controller={menu} stackKey={stack} itemBackgroundColor="#F7F8FA" dropDownStyle={OPEN_FILTER_STYLE} iconDropDownColor="#1451E0" />
            </div>
            <GroupSearchField
              inputRef={(element) => (search.current = element)}
              onSearch={(text) => void controller.search(text)}
              onClear={() => void controller.clearSearch()}
            />
          </div>
          <div className="mm-list" data-testid="choose-robot-list" data-count={robots.length} data-page={controller.list.current}>
            <GroupRefreshList page={controller} isEmpty={robots.length === 0} emptyText={emptyText}>
              <VirtualList
                className="mm-choose-rows"
                items={robots}
                estimateSize={ROBOT_ROW_HEIGHT}
                gap={10}
                paddingTop={10}
                paddingBottom={10}
                itemKey={(robot, at) => `${robot.robotId ?? ''}-${at}`}
                renderItem={(robot) => <ChooseRobotRow robot={robot} onTap={() => controller.toggle(robot)} />}
              />
            </GroupRefreshList>
          </div>
          <div className="mm-safe-bottom" />
          <RobotGroupDropMenuWidget
            sections={sections}
            controller={menu}
            dropdownMenuChanging={() => search.current?.blur()}
            onStatus={(item) => void controller.chooseStatus(item)}
            onType={(item) => void controller.chooseType(item)}
          />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
