export { Navigator, appNavigator } from './navigator';
export type { Route, RouteKind, RouteOptions } from './navigator';
export { NavigatorHost } from './navigator_host';
export { useNavigator, useRoute, useIsCurrent, useBackHandler } from './route_context';
export type { RouteHandle } from './route_context';
