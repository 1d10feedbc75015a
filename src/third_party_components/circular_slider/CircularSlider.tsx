/*
 * Draws a round slider as an SVG and turns pointer positions into values. A pointer event is
 * mapped to a point in the dial's own coordinates, then to an angle and a value by the math
 * module; the value in state is turned back into an angle to place the handle and the progress
 * arc. A ref holds the one pointer that is dragging together with its latest value, so callbacks
 * run in the order start, change, end.
 */
import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { angleOfPoint, angleToValue, clampValue, pointAtAngle, valueToAngle, type CircularSliderScale } from './circularSliderMath';
import './circularSlider.css';

export interface CircularSliderProps {
  /** Width and height, in points. */
  size: number;
  min?: number;
  max?: number;
  /**
   * Read on the first render only and clamped into `min`..`max`; a later change of this prop does
   * not move the handle.
   */
  initialValue: number;
  /** Degrees clockwise from 3 o'clock where `min` lies. */
  startAngle?: number;
  /** Degrees the scale runs clockwise. */
  angleRange?: number;
  /** Radius of the handle. */
  handlerSize?: number;
  trackColor?: string;
  trackWidth?: number;
  progressBarColor?: string;
  progressBarWidth?: number;
  handlerColor?: string;
  shadow?: boolean;
  /** While the handle moves. */
  onChange?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  /** When the finger lifts, with the final value. */
  onChangeEnd?: (value: number) => void;
  /** Drawn behind the track, centred (a disc, a label). */
  children?: ReactNode;
  /** The slider's accessible name, as passed (already looked up). */
  label?: string;
  testId?: string;
}

/**
 * A slider on a circle: a finger anywhere on the dial puts the handle under
 * it and drags it round. The value follows the finger; the change is
 * reported while it moves and once more when it lifts. No animation.
 */
export function CircularSlider({
  size,
  min = 0,
  max = 100,
  initialValue,
  startAngle = 270,
  angleRange = 360,
  handlerSize = 10,
  trackColor = '#DCE3EE',
  trackWidth = 4,
  progressBarColor = '#468DFC',
  progressBarWidth = 4,
  handlerColor = '#468DFC',
  shadow = false,
  label,
  onChange,
  onChangeStart,
  onChangeEnd,
  children,
  testId,
}: CircularSliderProps) {
  const scale: CircularSliderScale = { min, max, startAngle, angleRange };
  const [value, setValue] = useState(() => clampValue(initialValue, scale));
  // The drag in progress, or undefined between drags. It is a ref because the end handler needs
  // the newest value at once, and state would only show it after the next render.
  const dragging = useRef<{ pointerId: number; value: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  const centre = { x: size / 2, y: size / 2 };
  // The inset is the largest overhang past the track's centre line, so nothing is cut off at the
  // edge: with size 160 and the default widths it is max(10, 2, 2), giving a radius of 70.
  const radius = size / 2 - Math.max(handlerSize, trackWidth / 2, progressBarWidth / 2);

  const valueAt = (event: ReactPointerEvent): number => {
    const rect = box.current!.getBoundingClientRect();
    // The box may be shown scaled, so screen pixels are converted to the dial's units: at size 160
    // drawn 80 pixels wide, a finger 40 pixels from the left maps to 80, the centre.
    const local = { x: ((event.clientX - rect.left) * size) / rect.width, y: ((event.clientY - rect.top) * size) / rect.height };
    return angleToValue(angleOfPoint(centre, local), scale);
  };

  const move = (next: number) => {
    setValue(next);
    if (dragging.current) dragging.current.value = next;
    onChange?.(next);
  };

  const end = (event: ReactPointerEvent) => {
    const drag = dragging.current;
    // Other fingers are ignored, and clearing the ref before the callback means a drag is reported
    // as ended once.
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragging.current = undefined;
    onChangeEnd?.(drag.value);
  };

  const handleAngle = valueToAngle(value, scale);
  const handle = pointAtAngle(centre, radius, handleAngle);
  const swept = handleAngle - startAngle;
  const arcEnd = pointAtAngle(centre, radius, handleAngle);
  const arcStart = pointAtAngle(centre, radius, startAngle);
  // An SVG arc whose start and end coincide draws nothing, so a full sweep is made of two half
  // circles. Otherwise the large-arc flag is needed past 180 degrees: on the default scale, 75
  // sweeps 270 and sets it, while 25 sweeps 90 and does not.
  const progressPath =
    swept >= 359.999
      ? `M ${centre.x + radius} ${centre.y} a ${radius} ${radius} 0 1 1 ${-2 * radius} 0 a ${radius} ${radius} 0 1 1 ${2 * radius} 0`
      : `M ${arcStart.x} ${arcStart.y} A ${radius} ${radius} 0 ${swept > 180 ? 1 : 0} 1 ${arcEnd.x} ${arcEnd.y}`;

  return (
    <div
      ref={box}
      className="kx-circular-slider"
      style={{ width: size, height: size }}
      data-testid={testId}
      data-value={value}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.trunc(value)}
      tabIndex={0}
      onPointerDown={(event) => {
        if (dragging.current) return;
        // With capture, moves keep arriving after the finger leaves the box. The optional call
        // covers environments that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const next = valueAt(event);
        // Set before `move`, which stores each value here for the end handler.
        dragging.current = { pointerId: event.pointerId, value: next };
        onChangeStart?.(next);
        move(next);
      }}
      onPointerMove={(event) => {
        if (dragging.current?.pointerId === event.pointerId) move(valueAt(event));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children && <div className="kx-circular-slider-inner">{children}</div>}
      <svg className="kx-circular-slider-svg" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={centre.x} cy={centre.y} r={radius} fill="none" stroke={trackColor} strokeWidth={trackWidth} />
        {swept > 0 && <path d={progressPath} fill="none" stroke={progressBarColor} strokeWidth={progressBarWidth} strokeLinecap="round" />}
        <circle
          className="kx-circular-slider-handle"
          data-testid={testId ? `${testId}-handle` : undefined}
          cx={handle.x}
          cy={handle.y}
          r={handlerSize}
          fill={handlerColor}
          style={shadow ? { filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.35))' } : undefined}
        />
      </svg>
    </div>
  );
}
