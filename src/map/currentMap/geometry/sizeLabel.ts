import { RobotMapEditAreaTool } from './RobotMapEditAreaTool';
import { midpoint, RobotMapShapeType, type CanvasModel, type PlanePoint } from './CanvasModel';
import { contentToMillimetres, type MapLengthScale } from './editAreaGeometry';

/** Screen pixels between a shape's top edge and its size label. */
const LABEL_GAP = 15;
/** Screen pixels a line's label moves past the line when it goes to the other side. */
const LINE_FLIP_GAP = 30;
export const LABEL_FONT_SIZE = 12;

export interface SizeLabel {
  text: string;
  /** Centre of the text box, content units. */
  center: PlanePoint;
  /** Turn of the text about its centre, radians clockwise. */
  angle: number;
  /** Content units, so the text keeps its size on screen. */
  fontSize: number;
}

function metres(length: number, scale: MapLengthScale): string {
  return (contentToMillimetres(length, scale) / 1000).toFixed(1);
}

/** The label text: "1.5m x 2.0m" for an area, "1.5m" for a line, in real metres. */
export function sizeLabelText(shape: CanvasModel, scale: MapLengthScale): string {
  const width = metres(RobotMapEditAreaTool.calculateDistance(shape.topLeft, shape.topRight), scale);
  if (shape.shapeType === RobotMapShapeType.line) return `${width}m`;
  const height = metres(RobotMapEditAreaTool.calculateDistance(shape.topLeft, shape.bottomLeft), scale);
  return `${width}m x ${height}m`;
}

/**
 * Where the size label sits: beyond the middle of the shape's top edge,
 * turned with the shape. A line's label that would read upside down goes to
 * the line's other side, upright.
 */
export function sizeLabel(shape: CanvasModel, zoomScale: number, scale: MapLengthScale): SizeLabel {
  const m = midpoint(shape.topLeft, shape.topRight);
  const v = { x: m.x - shape.center.x, y: m.y - shape.center.y };
  const length = Math.hypot(v.x, v.y);
  // A shape without height has no top side; put the label straight above it.
  const unit = length > 0 ? { x: v.x / length, y: v.y / length } : { x: 0, y: -1 };
  let angle = Math.PI - Math.atan2(unit.x, unit.y);
  let distance = length + LABEL_GAP / zoomScale;
  const degrees = (angle * 180) / Math.PI;
  if (shape.shapeType === RobotMapShapeType.line && degrees > 100 && degrees < 270) {
    angle -= Math.PI;
    distance = length - LINE_FLIP_GAP / zoomScale;
  }
  return {
    text: sizeLabelText(shape, scale),
    center: { x: shape.center.x + distance * unit.x, y: shape.center.y + distance * unit.y },
    angle,
    fontSize: LABEL_FONT_SIZE / zoomScale,
  };
}
