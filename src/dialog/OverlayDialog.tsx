import type { ReactNode } from 'react';
import { showDialog, type DialogControl } from './DialogFrame';

/**
 * The app's overlay-dialog facility: a body of its own size centred on a
 * dimmed mask; a tap on the mask closes it unless told otherwise.
 */
export const OverlayDialog = {
  show<R = unknown>(
    build: (control: DialogControl<R>) => ReactNode,
    options: { clickMaskDismiss?: boolean; fullScreen?: boolean; sideInset?: number; testId?: string } = {},
  ): DialogControl<R> {
    return showDialog<R>(build, {
      variant: options.fullScreen ? 'fullscreen' : 'overlay',
      barrierDismissible: options.clickMaskDismiss ?? true,
      sideInset: options.sideInset ?? 0,
      cornerRadius: 0,
      testId: options.testId,
    });
  },
};
