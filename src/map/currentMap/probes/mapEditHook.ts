import { vertexHandles } from '../editing/areaLayerRecords';
import type { RobotMapHandle } from '../view/RobotMapHandle';
import { probedState } from './probedState';
import type { RobotMapEraserLayer } from '../view/layers/RobotMapEraserLayer';
import type { RobotMapFuncModel } from '../../model/RobotMapConfigModel';
import type { PlanePoint } from '../geometry/PlanePoint';

/** What end-to-end tests read from the map view in edit mode: the edited records and where things are on the page. */
export interface MapEditHook {
  mode(): string;
  zoomScale(): number;
  /** The fitted picture in content coordinates. */
  pictureRect(): { x: number; y: number; width: number; height: number } | undefined;
  /** The shapes as records (content coordinates), in drawing order. */
  shapes(): unknown[];
  selectedId(): string | undefined;
  /** The handles shown, with their centres on the page. */
  handles(): { kind: string; page: PlanePoint }[];
  /** The size label's text, if one shows. */
  label(): string | undefined;
  /** The four edited lists of function.json as the save would write them. */
  functionLists(): unknown;
  /** The eraser strokes. */
  strokes(): unknown[];
  /** A content point on the page. */
  toPage(x: number, y: number): PlanePoint;
  /** Paints now instead of at the next frame. */
  flush(): void;
}

declare global {
  interface Window {
    __mapEdit?: MapEditHook;
  }
}

export function installMapEditHook(handle: RobotMapHandle): () => void {
  const view = probedState(handle);
  const areas = () => view.controller.canvasKey.current?.forbiddenKey.current;
  const eraser = () => view.controller.eraserKey.current as RobotMapEraserLayer | undefined;
  const viewport = view.viewport;
  const toPage = (x: number, y: number) => {
    const box = viewport.renderer?.root.getBoundingClientRect();
    const screen = viewport.transform?.toScreen({ x, y }) ?? { x, y };
    return { x: (box?.left ?? 0) + screen.x, y: (box?.top ?? 0) + screen.y };
  };
  window.__mapEdit = {
    mode: () => view.menuType,
    zoomScale: () => viewport.transform?.scale ?? 1,
    pictureRect: () => {
      const fit = viewport.fit;
      return fit && { x: fit.offset.x, y: fit.offset.y, width: fit.pictureWidth, height: fit.pictureHeight };
    },
    shapes: () => (areas()?.shapeList ?? []).map((shape) => ({ ...shape })),
    selectedId: () => areas()?.records.selectedId,
    handles: () => {
      const layer = areas();
      return layer ? vertexHandles(layer.records).map((handle) => ({ kind: handle.kind, page: toPage(handle.position.x, handle.position.y) })) : [];
    },
    label: () => areas()?.sizeLabel()?.text,
    functionLists: () => {
      const lists = areas()?.functionLists();
      return lists && Object.fromEntries(Object.entries(lists).map(([key, elements]: [string, RobotMapFuncModel[]]) => [key, elements.map((element) => element.toJson())]));
    },
    strokes: () => (eraser()?.noiseList ?? []).map((stroke) => ({ ...stroke })),
    toPage,
    flush: () => viewport.renderer?.flush(),
  };
  return () => {
    delete window.__mapEdit;
  };
}
