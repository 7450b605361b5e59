export { NavigatorHost } from './navigator_host';
export { OverlayHost } from './overlay_host';
export {
  nestedStackOf,
  NavigatorState,
  onAnyStackChange,
  type PageRoute,
  type PlainArgs,
  type RouteOptions,
} from './navigator_state';
export {
  decodePageAddress,
  encodePageAddress,
  pageAddress,
  type PageAddress,
  registerRestorablePage,
  restorePages,
} from './page_address';
export {
  appOverlay,
  OverlayController,
  type OverlayHandle,
  type OverlayKind,
} from './overlay_controller';
export {
  PlaceOwnerContext,
  rootNavigator,
  useOpeningPageArgs,
  useNavigator,
  useRootNavigator,
  useRoute,
} from './navigator_context';
export {
  showBottomSheet,
  showDialog,
  showErrorToast,
  showLoadingOverlay,
  showMenuOverlay,
  showToast,
  toastLifetimeMs,
} from './show_overlay';
export { pushPageAboveSheets } from './page_above_sheets';
export { isPageOnItsWay, onPageOnItsWay, pageOnItsWay } from './page_opening';
export {
  addBackBelowPages,
  handleSystemBack,
  useRefuseSystemBack,
  useSystemBackGuard,
  type SystemBackOutcome,
} from './system_back';
export { installTabSwitcher, tabSwitcher, type TabSwitcher } from './tab_switcher';
