import type { PointerEvent } from 'react';

/** A tap anywhere but on a text field closes the keyboard. */
export function blurOnTapOutside(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}
