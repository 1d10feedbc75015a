/** A point or a distance in any of the map's frames: world millimetres, picture pixels, content units or view pixels. */
export interface PlanePoint {
  x: number;
  y: number;
}
