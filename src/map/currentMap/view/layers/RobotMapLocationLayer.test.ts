/*
 * Checks where, how large and whether robot markers are drawn, both for a single robot and for a
 * group. Messages are built from plain JSON and passed through updateZoomScale, the one entry
 * point for zoom and position. The expectations then read the layer's state and never look at
 * painted output. A test host stands in for the canvas and supplies the frame that turns picture
 * pixels into content points.
 */
import { describe, expect, it } from 'vitest';
import { RobotRealTimeInfoModel } from '../../../../network/model/RobotRealTimeInfoModel';
import { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import type { HeartbeatLike } from '../../model/heartbeatRules';
import { TestLayerHost } from '../canvas/testLayerHost';
import { RobotMapLocationLayer } from './RobotMapLocationLayer';
import { RobotMapMultiLocationLayer } from './RobotMapMultiLocationLayer';

/**
 * World (0, 0) lands on pixel (200, 300): x is (0 + 10000) / 50, and y is 400 - (0 + 5000) / 50,
 * because picture rows count downwards.
 */
const bean = MapPicBeanModel.of({ originX: -10000, originY: -5000, resolution: 50, imageHeight: 400 });

/**
 * Without a pose the locationPose key is left out altogether, which gives a message that names a
 * robot but not its place.
 */
function message(locationPose: Record<string, number> | undefined, sDeviceSerialNum = 'SN1'): RobotRealTimeInfoModel {
  return RobotRealTimeInfoModel.fromJson<RobotRealTimeInfoModel>({ sDeviceSerialNum, ...(locationPose ? { locationPose } : {}) });
}

function marker(heart?: HeartbeatLike) {
  const layer = new RobotMapLocationLayer(() => bean, () => heart);
  const host = new TestLayerHost();
  layer.attach(host);
  return { layer, host };
}

/**
 * Rounding to whole degrees keeps floating-point error in the radians from failing an exact
 * comparison.
 */
const degrees = (radians: number) => Math.round((radians * 180) / Math.PI);

describe('single robot marker', () => {
  it.each([
    ['heading 90 draws the icon unturned', 90, 0],
    ['heading 0 turns it 90 degrees clockwise', 0, 90],
    ['heading 180 turns it back by 90', 180, -90],
  ])('%s', (_case, theta, turn) => {
    const { layer } = marker();
    layer.updateZoomScale(1, message({ x: 0, y: 0, theta }));
    expect(degrees(layer.turn)).toBe(turn);
  });

  it('sits on the content point of its pixel: pixel / imageScale + offset', () => {
    const { layer, host } = marker();
    layer.updateZoomScale(1, message({ x: 0, y: 0, theta: 0 }));
    const { imageScale, offset } = host.frame.fit;
    expect(layer.position).toEqual({ x: 200 / imageScale + offset.x, y: 300 / imageScale + offset.y });
  });

  it('keeps 26 pixels on screen: at zoom 2 its side is 13 content units', () => {
    const { layer } = marker();
    layer.updateZoomScale(2);
    expect(layer.imageSize).toBe(13);
  });

  it('stays hidden until the first position', () => {
    const { layer } = marker();
    layer.updateZoomScale(1);
    expect(layer.isShow).toBe(false);
  });

  // The second call carries no message, so the stored placement, and with it the turn, survives;
  // only the divisor of the size changes, from 26 / 1 to 26 / 3.
  it('keeps its heading through a pinch: a zoom change resizes it and turns nothing', () => {
    const { layer } = marker();
    layer.updateZoomScale(1, message({ x: 0, y: 0, theta: 0 }));
    layer.updateZoomScale(3);
    expect([layer.imageSize, degrees(layer.turn)]).toEqual([26 / 3, 90]);
  });

  it('stays where it was when a message has no position', () => {
    const { layer } = marker();
    layer.updateZoomScale(1, message({ x: 1000, y: 500, theta: 45 }));
    const before = { position: layer.position, turn: layer.turn };
    layer.updateZoomScale(1, message(undefined));
    expect({ position: layer.position, turn: layer.turn, shown: layer.isShow }).toEqual({ ...before, shown: true });
  });

  // Each case sends a valid position, so the heartbeat alone decides. Codes 11 and 12 hide the
  // marker for the robot types tried here, while 13 depends on the type.
  it.each<[string, HeartbeatLike | undefined, boolean]>([
    ['no heartbeat hides nothing', undefined, true],
    ['task code 12 hides it', { taskCode: 12, robotType: '1' }, false],
    ['task code 11 hides it', { taskCode: 11, robotType: '2' }, false],
    ['task code 13 hides it on a washing robot', { taskCode: 13, robotType: '4' }, false],
    ['task code 13 shows it on a delivery robot', { taskCode: 13, robotType: '2' }, true],
  ])('%s', (_case, heart, shown) => {
    const { layer } = marker(heart);
    layer.updateZoomScale(1, message({ x: 0, y: 0, theta: 0 }));
    expect(layer.isShow).toBe(shown);
  });
});

describe('group markers', () => {
  it('keeps one marker per robot in order of first arrival, at its latest position', () => {
    const layer = new RobotMapMultiLocationLayer(() => bean);
    layer.attach(new TestLayerHost());
    layer.updateZoomScale(1, message({ x: 0, y: 0 }, 'A'));
    layer.updateZoomScale(1, message({ x: 0, y: 0 }, 'B'));
    layer.updateZoomScale(1, message({ x: 500, y: 0 }, 'A'));
    layer.updateZoomScale(1, message({ x: 0, y: 0 }, 'C'));
    // B's message has no location, so no marker is made from it and B's entry stays at pixel 200.
    // A's move to x 500 gives (500 + 10000) / 50 = 210 and overwrites its entry in place, so A
    // stays first.
    layer.updateZoomScale(1, message(undefined, 'B'));
    expect(layer.locations.map((l) => [l.robotSn, l.pixel[0]])).toEqual([
      ['A', 210],
      ['B', 200],
      ['C', 200],
    ]);
  });
});
