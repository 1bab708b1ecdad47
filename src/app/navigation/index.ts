export { useBackHandler, useIsTopScreen, useNavigator, useRouteAnswer } from './hooks';
export { NavigatorStore } from './NavigatorStore';
export { NavigatorProvider, NavigatorView } from './NavigatorView';
export type { NavigatorProviderProps, NavigatorViewProps } from './NavigatorView';
export { routeNavigator } from './routeNavigator';
export { TRANSITION_MS } from './types';
export type {
  AppNavigator,
  DialogOptions,
  DialogRender,
  LayerKind,
  PushOptions,
  RouteObserver,
  ScreenErrorProps,
} from './types';
