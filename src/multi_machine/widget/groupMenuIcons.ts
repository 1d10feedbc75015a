import { arrowUndo, batteryCharging, brush, gridOutline, shieldCheckmark, sparkles } from 'ionicons/icons';

/** The icon drawn for each entry's asset name. */
export const GROUP_MENU_ICONS: Record<string, string> = {
  robot_bottom_charge: batteryCharging,
  goback_icon: arrowUndo,
  robot_edit_map: brush,
  robot_bottom_more: gridOutline,
  robot_bottom_sweep: sparkles,
  robot_safeGuard: shieldCheckmark,
};
