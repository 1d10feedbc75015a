import type { PlanePoint } from '../../geometry/PlanePoint';

/** Sizes of a marker on screen, in points. */
export const MARKER_TITLE_HEIGHT = 20;
export const MARKER_ICON_SIZE = 24;
/** From the marker's top to the icon's centre: the title and half the icon. */
export const MARKER_ANCHOR_Y = MARKER_TITLE_HEIGHT + MARKER_ICON_SIZE / 2;
const TITLE_MEASURE_FONT = '16px sans-serif';

/** Width of a text laid out on one line at font size 16. */
export type TitleMeasure = (text: string) => number;

let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

/** Measures with a canvas where there is one; elsewhere (Node) a rough average glyph width. */
export const measureTitleText: TitleMeasure = (text) => {
  if (measureContext === undefined) {
    measureContext = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  }
  if (!measureContext) return text.length * 9;
  measureContext.font = TITLE_MEASURE_FONT;
  return measureContext.measureText(text).width;
};

/** Half the marker's width: half its title's, at least half the icon's. */
export function markerHalfWidth(title: string | undefined, measure: TitleMeasure = measureTitleText): number {
  const width = measure(title ?? '');
  return width > MARKER_ICON_SIZE ? width / 2 : MARKER_ICON_SIZE / 2;
}

export interface GoalPointOptions {
  title?: string;
  /** The target's point in content coordinates. */
  position: PlanePoint;
  iconName: string;
  zoom: number;
  /** Degrees. */
  heading: number;
  onTap?: () => void;
}

/**
 * One target marker as the target layers draw it (`paintTargetMarker`): its
 * title above an icon turned to its heading, the same size on screen at every
 * zoom, the icon's centre on the target's point. This is where a tap finds
 * it. Nothing in it changes once made.
 */
export class RobotMapGoalPointWidget {
  readonly title: string | undefined;
  readonly position: PlanePoint;
  readonly iconName: string;
  readonly zoom: number;
  readonly heading: number;
  readonly onTap: (() => void) | undefined;
  readonly halfWidth: number;

  constructor(options: GoalPointOptions, measure: TitleMeasure = measureTitleText) {
    this.title = options.title;
    this.position = options.position;
    this.iconName = options.iconName;
    this.zoom = options.zoom > 0 ? options.zoom : 1;
    this.heading = options.heading;
    this.onTap = options.onTap;
    this.halfWidth = markerHalfWidth(options.title, measure);
  }

  /** The marker's box in content coordinates. */
  get bounds(): { left: number; top: number; right: number; bottom: number } {
    const { x: dx, y: dy } = this.position;
    const k = 1 / this.zoom;
    return {
      left: dx - this.halfWidth * k,
      top: dy - MARKER_ANCHOR_Y * k,
      right: dx + this.halfWidth * k,
      bottom: dy + (MARKER_ICON_SIZE / 2) * k,
    };
  }

  /** Whether a content point falls on the marker. */
  contains(point: PlanePoint): boolean {
    const b = this.bounds;
    return point.x >= b.left && point.x <= b.right && point.y >= b.top && point.y <= b.bottom;
  }
}
