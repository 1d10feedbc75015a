import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { DialogName, type DialogControl } from '../../dialog/DialogFrame';
import { OverlayDialog } from '../../dialog/OverlayDialog';
import { KXImage } from '../../common/custom_image/KXImage';
import './photoGallery.css';

const LONG_PRESS_MS = 600;
/** A finger that moves further than this is swiping or panning, not pressing. */
const PRESS_SLOP_PX = 10;

export interface PhotoGalleryOptions {
  /** The background colour behind the photos. */
  background?: string;
  /** A long press on the photo shown at `index`. */
  onLongPress?: (index: number) => void;
}

/** Tells a tap and a long press on a page apart; a press that moves is neither. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout>; long: boolean } | undefined>(undefined);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: React.PointerEvent) => {
      cancel();
      if (!event.isPrimary) return;
      const started = { x: event.clientX, y: event.clientY, long: false, timer: setTimeout(() => {
        started.long = true;
        onLongPress();
      }, LONG_PRESS_MS) };
      press.current = started;
    },
    onPointerMove: (event: React.PointerEvent) => {
      const started = press.current;
      if (started && !started.long && Math.hypot(event.clientX - started.x, event.clientY - started.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: () => {
      const started = press.current;
      cancel();
      if (started && !started.long) onTap();
    },
    onPointerCancel: cancel,
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
}

function GalleryPage({ url, onTap, onLongPress }: { url: string; onTap: () => void; onLongPress: () => void }) {
  const [zoomed, setZoomed] = useState(false);
  const press = usePress(onTap, onLongPress);
  return (
    <div className="kx-gallery-page" data-testid="gallery-page" {...press}>
      {/* At rest the row scrolls to the next photo; once zoomed the finger pans the photo. */}
      <TransformWrapper minScale={1} maxScale={4} doubleClick={{ disabled: true }} panning={{ disabled: !zoomed }} onTransform={(_ref, state) => setZoomed(state.scale > 1.01)}>
        <TransformComponent wrapperClass="kx-gallery-zoom" contentClass="kx-gallery-zoom-content">
          {KXImage.networkImageUrl(url, 'contain')}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

function PhotoGallery({ urls, start, control, options }: { urls: readonly string[]; start: number; control: DialogControl<void>; options: PhotoGalleryOptions }) {
  const row = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(start);
  useEffect(() => {
    const element = row.current;
    if (element) element.scrollLeft = start * element.clientWidth;
  }, [start]);
  const follow = () => {
    const element = row.current;
    if (element && element.clientWidth > 0) setShown(Math.round(element.scrollLeft / element.clientWidth));
  };
  const shownNow = () => {
    const element = row.current;
    return element && element.clientWidth > 0 ? Math.round(element.scrollLeft / element.clientWidth) : shown;
  };
  return (
    <div className="kx-gallery" style={{ background: options.background ?? '#000000' }} data-testid="photo-gallery" data-shown={shown}>
      <DialogName text="lang.a11y.photoViewer" />
      <div className="kx-gallery-row" ref={row} onScroll={follow} tabIndex={0}>
        {urls.map((url, index) => (
          <GalleryPage key={`${index}-${url}`} url={url} onTap={() => control.close()} onLongPress={() => options.onLongPress?.(shownNow())} />
        ))}
      </div>
    </div>
  );
}

/**
 * A full-screen viewer of photos: one page per link, swiped sideways,
 * pinched or wheeled to zoom; a tap closes it and a long press reports the
 * photo shown at that moment.
 */
export function showPhotoGallery(urls: readonly string[], start = 0, options: PhotoGalleryOptions = {}): DialogControl<void> {
  return OverlayDialog.show<void>((control) => <PhotoGallery urls={urls} start={start} control={control} options={options} />, { fullScreen: true, testId: 'photo-gallery-dialog' });
}
