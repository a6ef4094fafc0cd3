import type { ParamListBase, NavigationState } from '@react-navigation/native';

interface StateNavigation {
  getState(): NavigationState<ParamListBase>;
}

/**
 * Whether the screen stands on the stack as a page of its own (and so can go back), rather than being
 * shown inside the home shell as one of its tabs.
 */
export function isStackPage(navigation: StateNavigation, routeKey: string): boolean {
  return navigation.getState().routes.some((route) => route.key === routeKey);
}
