import { createContext, createElement, useContext, type ComponentType } from 'react';

import { useDrawnAhead } from '../core/navigation';

const PageShown = createContext(true);

/**
 * `Page` as a page that can be drawn ahead out of sight (`preload` in core/navigation): while it waits off the
 * stack its tree is built, and the parts of it that ask `usePageShown` hold back what must wait until the user
 * sees the page (requests, timers, a launch notification); the render that puts the page on top shows them.
 * A page opened the ordinary way is shown from its first render.
 */
export function drawableAhead<P extends { route: { key: string } }>(
  Page: ComponentType<P>,
): ComponentType<P> {
  function DrawableAhead(props: P) {
    const ahead = useDrawnAhead(props.route.key);
    return <PageShown.Provider value={!ahead}>{createElement(Page, props)}</PageShown.Provider>;
  }
  DrawableAhead.displayName = `DrawableAhead(${Page.displayName ?? Page.name})`;
  return DrawableAhead;
}

/** False while the page this is drawn in waits out of sight (see `drawableAhead`); true on every other page. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}
