import { vertexHandles } from '../../map/currentMap/editing/areaLayerRecords';
import type { RobotMapFuncModel } from '../../map/model/RobotMapConfigModel';
import type { MapEditHarness } from './MapEditHarness';

/** What end-to-end tests read from the editing view: the edited records and where things are on the page. */
export interface MapEditHook {
  mode(): string;
  drawnLayers(): string[];
  zoomScale(): number;
  /** The fitted picture in content coordinates. */
  pictureRect(): { x: number; y: number; width: number; height: number } | undefined;
  /** The shapes as records (content coordinates), in drawing order. */
  shapes(): unknown[];
  selectedId(): string | undefined;
  /** The handles shown, with their centres on the page. */
  handles(): { kind: string; page: { x: number; y: number } }[];
  /** The size label's text, if one shows. */
  label(): string | undefined;
  /** The four edited lists of function.json as the save would write them. */
  functionLists(): unknown;
  /** The eraser strokes. */
  strokes(): unknown[];
  /** A content point on the page. */
  toPage(x: number, y: number): { x: number; y: number };
  /** Paints now instead of at the next frame. */
  flush(): void;
}

declare global {
  interface Window {
    __mapEdit?: MapEditHook;
  }
}

export function installMapEditHook(view: MapEditHarness): () => void {
  const toPage = (x: number, y: number) => {
    const page = view.contentToPage({ dx: x, dy: y });
    return { x: page.dx, y: page.dy };
  };
  window.__mapEdit = {
    mode: () => view.menuType,
    drawnLayers: () => view.drawnLayers,
    zoomScale: () => view.zoomScale,
    pictureRect: () => view.pictureRect,
    shapes: () => view.areas.shapeList.map((shape) => ({ ...shape })),
    selectedId: () => view.areas.records.selectedId,
    handles: () => vertexHandles(view.areas.records).map((handle) => ({ kind: handle.kind, page: toPage(handle.position.x, handle.position.y) })),
    label: () => view.areas.sizeLabel()?.text,
    functionLists: () => {
      const lists = view.areas.functionLists();
      return lists && Object.fromEntries(Object.entries(lists).map(([key, elements]: [string, RobotMapFuncModel[]]) => [key, elements.map((element) => element.toJson())]));
    },
    strokes: () => view.eraser.noiseList.map((stroke) => ({ ...stroke })),
    toPage,
    flush: () => view.flush(),
  };
  return () => {
    delete window.__mapEdit;
  };
}
