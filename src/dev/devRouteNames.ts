import { routeName } from '../route/Routes';

/** The development routes (development builds only), kept apart from the app's table. */
export const DevRoutes = {
  RouteIndexPage: routeName('/dev/routes'),
  GalleryPage: routeName('/dev/gallery'),
  RefreshDemoPage: routeName('/dev/gallery/refresh'),
  FilterDemoPage: routeName('/dev/gallery/filter'),
  WebDemoPage: routeName('/dev/gallery/web'),
  DevMapPage: routeName('/dev/map'),
  DevMappingPage: routeName('/dev/mapping'),
  MapEditDevPage: routeName('/dev/mapEdit'),
  DevRobotEditPage: routeName('/dev/robotEdit'),
  DevRobotDetailPage: routeName('/dev/robotDetail'),
  DevRobotSettingPage: routeName('/dev/robotSetting'),
  DevGroupSetupPage: routeName('/dev/groupSetup'),
  DevRobotOpenPage: routeName('/dev/robotPage'),
  DevPatrolPage: routeName('/dev/patrol'),
  DevRobotTaskPage: routeName('/dev/robotTask'),
  DevGroupTaskPage: routeName('/dev/groupTask'),
} as const;
