import { RobotDirectionType } from '../../../network/model/CommandModel';

/** The pad's side in layout pixels; the hit test works on this square whatever size it is drawn at. */
export const PAD_SIZE = 200;
/** Presses nearer the centre than this drive nowhere. */
export const DEAD_ZONE = 32;
/** Presses this far from the centre or farther drive nowhere. */
export const OUTER_LIMIT = 134;

/** Where a pointer is on the pad: a direction, or off the pad altogether. */
export type PadAim = RobotDirectionType | 'outside';

/**
 * The direction of a point given relative to the pad's box of `width` x
 * `height`. Sectors of a quarter turn around the four axes; a diagonal
 * counts for the sector clockwise of it from above (up-left is up, up-right
 * is right, down-right is down, down-left is left).
 */
export function padAim(x: number, y: number, width = PAD_SIZE, height = PAD_SIZE): PadAim {
  if (!(width > 0 && height > 0) || x < 0 || y < 0 || x > width || y > height) return 'outside';
  const dx = ((x - width / 2) * PAD_SIZE) / width;
  const dy = ((y - height / 2) * PAD_SIZE) / height;
  const d = Math.hypot(dx, dy);
  if (d <= DEAD_ZONE || d >= OUTER_LIMIT) return RobotDirectionType.none;
  // 0 to 2π, starting at the left and turning clockwise on screen (y grows downwards).
  const a = Math.atan2(dy, dx) + Math.PI;
  const quarter = Math.PI / 4;
  if (a >= quarter && a < 3 * quarter) return RobotDirectionType.top;
  if (a >= 3 * quarter && a < 5 * quarter) return RobotDirectionType.right;
  if (a >= 5 * quarter && a < 7 * quarter) return RobotDirectionType.bottom;
  return RobotDirectionType.left;
}
