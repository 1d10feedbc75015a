import { createAnimation, IonModal } from '@ionic/react';
import { createContext, useCallback, useContext, useRef, type CSSProperties, type ReactNode } from 'react';
import { navigation, type OverlayHandle } from '../route/navigation';
import { FutureText } from '../tool/FutureText';
import '../tool/kxScale';
import './dialog.css';

/** How a dialog is presented. */
export type DialogVariant =
  /** A centred card on a dimmed page, iOS alert animation. */
  | 'center'
  /** The overlay-dialog facility: a centred body on a dimmed mask, fading. */
  | 'overlay'
  /** A full-screen overlay (the video player). */
  | 'fullscreen'
  /** A sheet from the bottom edge, closable by dragging it down. */
  | 'sheet';

/** What a dialog body uses to close its own dialog. */
export interface DialogControl<R = unknown> {
  /**
   * Closes this dialog (and no other), hands `result` to whoever awaits it,
   * then runs `then`: a callback that opens a page finds the dialog gone.
   */
  close(result?: R, then?: () => void): void;
  readonly handle: OverlayHandle<R>;
}

export interface DialogOptions {
  variant?: DialogVariant;
  /** Whether a tap outside the dialog closes it (without a result). */
  barrierDismissible?: boolean;
  /** Space between the card and the screen's side edges, in design pixels. */
  sideInset?: number;
  /** Corner radius of the card. */
  cornerRadius?: number;
  /** Height of a sheet's body, in design pixels (the safe area is added). */
  sheetHeight?: number;
  /** Route name the history observer sees (unnamed when absent). */
  name?: string;
  className?: string;
  testId?: string;
}

const DialogControlContext = createContext<DialogControl<any> | undefined>(undefined);

/** The control of the dialog this view is shown in, if any. */
export function useDialogControl<R = unknown>(): DialogControl<R> | undefined {
  return useContext(DialogControlContext) as DialogControl<R> | undefined;
}

const CLOSE_ROLE = 'kx-close';

/** Marks the element whose text names its dialog for assistive technology (a title, or the message of a notice). */
export const DIALOG_TITLE = { 'data-dialog-title': '' } as const;

/** A name for a dialog that shows no title of its own: a language key, looked up, read out but not shown. */
export function DialogName({ text }: { text: string }) {
  return (
    <span className="kx-dialog-name" aria-hidden="true" {...DIALOG_TITLE}>
      <FutureText text={text} />
    </span>
  );
}

/** The title's parts joined by spaces: a title made of several texts side by side reads as one phrase. */
function titleText(title: Element): string {
  const parts = Array.from(title.childNodes, (node) => node.textContent?.trim() ?? '');
  return parts.filter((part) => part !== '').join(' ');
}

/**
 * Keeps the dialog's accessible name equal to its marked title. Titles are often looked up after the dialog opens,
 * and the modal takes its label only when it first loads, so the name goes straight onto its dialog element.
 * Gives the ref for the dialog's body and the call that names the dialog once it is shown.
 */
function useDialogName(modalRef: { current: HTMLIonModalElement | null }): { bodyRef: (body: HTMLDivElement | null) => void; nameDialog: () => void } {
  const body = useRef<HTMLDivElement | null>(null);
  const observer = useRef<MutationObserver | undefined>(undefined);
  const nameDialog = useCallback(() => {
    const title = body.current?.querySelector('[data-dialog-title]');
    const wrapper = modalRef.current?.shadowRoot?.querySelector('[role="dialog"]');
    const name = title ? titleText(title) : '';
    if (wrapper && name && wrapper.getAttribute('aria-label') !== name) wrapper.setAttribute('aria-label', name);
  }, [modalRef]);
  const bodyRef = useCallback(
    (element: HTMLDivElement | null) => {
      observer.current?.disconnect();
      body.current = element;
      if (!element) return;
      observer.current = new MutationObserver(nameDialog);
      observer.current.observe(element, { subtree: true, childList: true, characterData: true });
      nameDialog();
    },
    [nameDialog],
  );
  return { bodyRef, nameDialog };
}

function alertEnter(base: HTMLElement) {
  const root = base.shadowRoot!;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!).fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(base).easing('ease-in-out').duration(200).addAnimation([backdrop, wrapper]);
}

function alertLeave(base: HTMLElement) {
  const root = base.shadowRoot!;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!).fromTo('opacity', 'var(--backdrop-opacity)', '0');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0.99', transform: 'scale(1)' },
      { offset: 1, opacity: '0', transform: 'scale(0.96)' },
    ]);
  return createAnimation().addElement(base).easing('ease-in-out').duration(160).addAnimation([backdrop, wrapper]);
}

function fade(from: string, to: string, duration: number) {
  return (base: HTMLElement) => {
    const root = base.shadowRoot!;
    const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!).fromTo('opacity', from === '0' ? '0.01' : 'var(--backdrop-opacity)', to === '0' ? '0' : 'var(--backdrop-opacity)');
    // The wrapper rests off screen in the default modal style; these dialogs only fade.
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper')!)
      .keyframes([
        { offset: 0, opacity: from, transform: 'none' },
        { offset: 1, opacity: to, transform: 'none' },
      ]);
    return createAnimation().addElement(base).easing('ease-out').duration(duration).addAnimation([backdrop, wrapper]);
  };
}
const fadeIn = fade('0', '1', 180);
const fadeOut = fade('1', '0', 150);

interface FrameProps {
  control: DialogControl<any>;
  options: DialogOptions;
  pending: { current: { result: unknown; then?: () => void } | undefined };
  modalRef: { current: HTMLIonModalElement | null };
  children: ReactNode;
}

function DialogFrame({ control, options, pending, modalRef, children }: FrameProps) {
  const variant = options.variant ?? 'center';
  const dismissible = options.barrierDismissible ?? false;
  const done = useRef(false);
  const { bodyRef, nameDialog } = useDialogName(modalRef);
  const style = {
    '--kx-dialog-inset': `${options.sideInset ?? 40}`,
    '--kx-dialog-radius': `${options.cornerRadius ?? 16}`,
    '--kx-sheet-height': `${options.sheetHeight ?? 150}`,
  } as CSSProperties;
  const animations =
    variant === 'center'
      ? { enterAnimation: alertEnter, leaveAnimation: alertLeave }
      : variant === 'sheet'
        ? {}
        : { enterAnimation: fadeIn, leaveAnimation: fadeOut };
  const sheet = variant === 'sheet' ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: false } : {};
  return (
    <IonModal
      ref={modalRef}
      isOpen
      className={`kx-dialog kx-dialog-${variant} ${options.className ?? ''}`}
      style={style}
      backdropDismiss={dismissible}
      canDismiss={(_data?: unknown, role?: string) => Promise.resolve(role === CLOSE_ROLE || dismissible)}
      {...animations}
      {...sheet}
      data-testid={options.testId}
      onDidPresent={nameDialog}
      onDidDismiss={() => {
        if (done.current) return;
        done.current = true;
        const closing = pending.current;
        // The modal takes its contents down first; the route leaves the stack after that.
        setTimeout(() => {
          control.handle.close(closing?.result);
          closing?.then?.();
        });
      }}
    >
      <DialogControlContext.Provider value={control}>
        <div className="kx-dialog-body" ref={bodyRef}>
          {children}
        </div>
      </DialogControlContext.Provider>
    </IonModal>
  );
}

/**
 * Shows a dialog as a route of its own on the navigator. It closes only
 * through its control (or a tap outside when allowed, or the system back),
 * never by popping whatever is on top.
 */
export function showDialog<R = unknown>(build: (control: DialogControl<R>) => ReactNode, options: DialogOptions = {}): DialogControl<R> {
  const pending: FrameProps['pending'] = { current: undefined };
  const modalRef: FrameProps['modalRef'] = { current: null };
  // eslint-disable-next-line prefer-const
  let control: DialogControl<R>;
  const handle = navigation.openOverlay<R>(
    options.variant === 'sheet' ? 'sheet' : 'dialog',
    () => (
      <DialogFrame control={control} options={options} pending={pending} modalRef={modalRef}>
        {build(control)}
      </DialogFrame>
    ),
    { name: options.name ?? null },
  );
  control = {
    handle,
    close(result?: R, then?: () => void) {
      if (pending.current || !handle.isOpen) return;
      pending.current = { result, then };
      const modal = modalRef.current;
      if (modal) void modal.dismiss(undefined, CLOSE_ROLE);
      else {
        handle.close(result);
        then?.();
      }
    },
  };
  return control;
}
