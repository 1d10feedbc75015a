/*
 * Builds the layer host of a map view for a given host mode and checks which layers it stacks, and
 * what a new editing mode, a zoom or an operation does to them. The tests change the state and
 * then read the layers through its keys, so no drawing is involved.
 */
import { describe, expect, it } from 'vitest';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import { robotMapTagTypes, type RobotMapTagType } from '../model/RobotMapTagType';
import { RobotMapCanvasWidgetState } from './RobotMapCanvasWidgetState';

const source = { geometry: () => MapPicBeanModel.of({ originX: 0, originY: 0, resolution: 50, imageHeight: 100 }), functionModel: () => undefined, workModel: () => undefined };

function canvas(tag: RobotMapTagType): RobotMapCanvasWidgetState {
  const state = new RobotMapCanvasWidgetState(tag, source, () => undefined);
  // The keys are empty until this first build, and the mode setter and the operations skip a layer
  // whose key is empty.
  state.buildLayers();
  return state;
}

/**
 * Builds again, so the names follow the editing mode set last and the keys are brought up to date
 * too.
 */
const names = (state: RobotMapCanvasWidgetState) => state.buildLayers().map((layer) => layer.name);

describe('layer stack by host mode', () => {
  // The Record type demands a row for every host mode, so a new tag does not compile until its
  // stack is written down here.
  const expected: Record<RobotMapTagType, string[]> = {
    detail: ['route', 'targets', 'areas'],
    cleanDetail: ['route', 'targets', 'areas'],
    edit: ['route', 'targets', 'areas'],
    chooseTarget: ['targets', 'areas'],
    multiChooseTarget: ['route', 'targets', 'areas'],
    multiUseMap: ['route', 'targets', 'areas'],
    multiDetail: ['route', 'targets', 'areas'],
    timeClean: ['route', 'fixedTarget', 'areas'],
    location: ['targets'],
    routeDetail: ['route', 'areas', 'targets'],
    patrolRoute: ['customTargets'],
    patrolDetail: ['customTargets'],
  };

  it.each(robotMapTagTypes.map((tag) => [tag, expected[tag]]))('%s stacks %j, bottom to top', (tag, layers) => {
    expect(names(canvas(tag as RobotMapTagType))).toEqual(layers);
  });

  it.each(['detail', 'cleanDetail', 'edit', 'multiChooseTarget', 'multiUseMap', 'multiDetail'] as const)(
    'in %s the point mode puts the areas below the targets at the next build, and takes taps at once',
    (tag) => {
      const state = canvas(tag);
      state.menuType = RobotEditMapMenuType.point;
      expect(state.targetKey.current?.addMode).toBe(true);
      expect(names(state)).toEqual(['areas', 'targets']);
    },
  );

  it('keeps a layer’s state while it stays stacked', () => {
    const state = canvas('edit');
    const targets = state.targetKey.current;
    // Point mode turns route, targets, areas into areas, targets. The target layer is in both
    // stacks, so the same object has to come back.
    state.menuType = RobotEditMapMenuType.point;
    state.buildLayers();
    expect(state.targetKey.current).toBe(targets);
  });

  it('reaches nothing but the target layer in location mode', () => {
    const state = canvas('location');
    state.showRouteLine([new RobotMapPoseModel()]);
    state.showCleanArea([]);
    state.menuType = RobotEditMapMenuType.area;
    expect([state.routeKey.current, state.forbiddenKey.current, state.targetFixKey.current]).toEqual([undefined, undefined, undefined]);
    expect(state.targetKey.current?.addMode).toBe(false);
  });

  it.each([
    [RobotEditMapMenuType.fixtPoint, true],
    [RobotEditMapMenuType.addCleanArea, false],
    [RobotEditMapMenuType.none, false],
    [RobotEditMapMenuType.cleanArea, false],
  ])('in timeClean switching to %s leaves the fixed target shown: %s', (mode, shown) => {
    const state = canvas('timeClean');
    // Turned on first, so that the false rows show the second switch hiding the target again. In
    // the first row the setter clears both flags and then sets them once more.
    state.menuType = RobotEditMapMenuType.fixtPoint;
    state.menuType = mode;
    expect([state.targetFixKey.current?.visible, state.targetFixKey.current?.takesTaps]).toEqual([shown, shown]);
  });

  it('passes a pinch on without turning the temporary target back to heading 0', () => {
    const state = canvas('chooseTarget');
    state.updateZoomScale(1, { tempTargetAngle: 135 });
    // No heading is given, so the stored 135 goes out again with the new zoom.
    state.updateZoomScale(2.5);
    expect([state.targetKey.current?.tempTargetAngle, state.targetKey.current?.zoomScale]).toEqual([135, 2.5]);
  });
});
