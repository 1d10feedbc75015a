import { useEffect, useRef, useState } from 'react';
import { Tween } from '../tween';
import './glideSwitch.css';

export interface GlideSwitchProps {
  value: boolean;
  /** Called with the opposite of `value`; the switch moves only when its owner passes the new value. */
  onChanged: (requested: boolean) => void;
  onColor?: string;
  offColor?: string;
  thumbColor?: string;
  width?: number;
  height?: number;
  thumbSize?: number;
  cornerRadius?: number;
  padding?: number;
  duration?: number;
  disabled?: boolean;
  'data-testid'?: string;
  /** The switch's accessible name. */
  'aria-label'?: string;
}

/** An on/off switch with a round thumb that slides to the other end in 200 ms. */
export function GlideSwitch({
  value,
  onChanged,
  onColor = 'transparent',
  offColor = '#E5E6EB',
  thumbColor = '#FFFFFF',
  width = 70,
  height = 35,
  thumbSize = 25,
  cornerRadius = 20,
  padding = 2,
  duration = 200,
  disabled = false,
  ...rest
}: GlideSwitchProps) {
  const [, redraw] = useState(0);
  const tween = useRef<Tween | null>(null);
  tween.current ??= new Tween(value ? 1 : 0, duration, () => redraw((n) => n + 1));
  tween.current.setDuration(duration);

  useEffect(() => {
    tween.current!.animateTo(value ? 1 : 0);
  }, [value]);
  useEffect(() => () => tween.current?.stop(), []);

  const travel = Math.max(0, width - 2 * padding - thumbSize);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      disabled={disabled}
      className="kx-glide-switch"
      data-testid={rest['data-testid']}
      aria-label={rest['aria-label']}
      style={{ width, height, borderRadius: cornerRadius, background: value ? onColor : offColor }}
      onClick={() => onChanged(!value)}
    >
      <span
        className="kx-glide-thumb"
        style={{
          width: thumbSize,
          height: thumbSize,
          background: thumbColor,
          top: (height - thumbSize) / 2,
          left: padding + tween.current.value * travel,
        }}
      />
    </button>
  );
}

/**
 * The switch as the pages show it: 45 × 26, a blue gradient track with the
 * thumb at the right when on, a light grey one with the thumb at the left
 * when off. While `editable` is false an on switch keeps the grey track.
 */
export function KXGradientSwitch({
  value,
  onChanged,
  editable = true,
  disabled = false,
  'data-testid': testId,
  'aria-label': label,
}: {
  value: boolean;
  onChanged: (requested: boolean) => void;
  editable?: boolean;
  disabled?: boolean;
  'data-testid'?: string;
  'aria-label'?: string;
}) {
  const gradient = value && editable;
  return (
    <span className={`kx-gradient-switch${gradient ? ' kx-gradient-switch-on' : ''}`}>
      <GlideSwitch
        value={value}
        onChanged={onChanged}
        onColor={editable ? 'transparent' : '#E5E6EB'}
        offColor="#E5E6EB"
        width={45}
        height={26}
        thumbSize={22}
        cornerRadius={13}
        padding={2}
        disabled={disabled}
        data-testid={testId}
        aria-label={label}
      />
    </span>
  );
}
