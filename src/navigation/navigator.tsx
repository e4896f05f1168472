import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import type { BackButton, BackOutcome } from '../platform/back-button/types';
import { animateStyles, prefersReducedMotion, setStyles } from './animate';
import { ContainerLayer } from './container-layer';
import { ModalLayer } from './modals';
import { InToolkitScope } from './scoped';
import type { ModalControl } from './modals';
import { SnackbarLayer } from './snackbar';
import { covered, entering, leaving, pageMs, pageTransform, shown, unmoved } from './transitions';
import type { PageState, PageTarget, PageTransition } from './transitions';

export type { PageTransition } from './transitions';

export interface PushOptions {
  /** Defaults to the app's shared scaled z-axis transition. */
  transition?: PageTransition;
}

export interface NavigatorApi {
  /** Opens `page` full-screen above the current one; settles with what `pop` is given when it is closed. */
  push<T>(page: ReactElement, options?: PushOptions): Promise<T | undefined>;
  /**
   * Closes the top dialog or sheet if one is open, else the top page. On the
   * first page with nothing open, leaves the app.
   */
  pop<T>(result?: T): void;
  /** Whether `pop` would close something rather than leave the app. */
  canPop(): boolean;
}

/** Answer false to stay on the page. */
export type BackHandler = () => boolean | Promise<boolean>;

/** The navigator, for code outside the view tree (a tapped notification). Null until it is shown. */
export const appNavigator: { current: NavigatorApi | null } = { current: null };

interface Route {
  readonly key: number;
  readonly page: ReactElement;
  readonly transition: PageTransition;
  readonly resolve: (result: unknown) => void;
  /** Where focus was when this page was pushed, to go back to when it closes. */
  readonly returnFocus: Element | null;
}

interface Internals {
  readonly api: NavigatorApi;
  addBackHandler(routeKey: number, handler: RefObject<BackHandler>): () => void;
}

const NavigatorContext = createContext<Internals | null>(null);
const RouteContext = createContext<number | null>(null);

export function useNavigator(): NavigatorApi {
  const internals = useContext(NavigatorContext);
  if (!internals) throw new Error('useNavigator is used outside the navigator');
  return internals.api;
}

/**
 * Lets the page this view stands on decide back requests (the system's back
 * button or gesture, the browser's back button) while it is the top page.
 * Dialogs and sheets above it are closed first, without asking.
 * The newest handler of a page decides.
 */
export function useBackHandler(handler: BackHandler): void {
  const internals = useContext(NavigatorContext);
  const routeKey = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!internals || routeKey === null) return;
    return internals.addBackHandler(routeKey, latest);
  }, [internals, routeKey]);
}

/**
 * While `open`, a back request runs `close` and goes no further: an open
 * menu closes, and the page under it stays.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const internals = useContext(NavigatorContext);
  const routeKey = useContext(RouteContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  const handler = useRef<BackHandler>(() => {
    latest.current();
    return false;
  });
  useEffect(() => {
    if (!open || !internals || routeKey === null) return;
    return internals.addBackHandler(routeKey, handler);
  }, [open, internals, routeKey]);
}

export interface NavigatorProps {
  /** The first page; it stays at the bottom of the stack. */
  initialPage: ReactElement;
  backButton: BackButton;
  /** Views beside the pages that may open dialogs and sheets; they draw nothing of their own. */
  children?: ReactNode;
}

/**
 * The app's pages as a stack of full-screen layers. Lower pages stay mounted
 * under the top one, so they keep their state and scroll position; they are
 * inert, hidden from screen readers and out of the tab order.
 */
export function Navigator({ initialPage, backButton, children }: NavigatorProps) {
  const nextKey = useRef(1);
  const [routes, setRoutes] = useState<readonly Route[]>(() => [{ key: 0, page: initialPage, transition: 'sharedAxisZ', resolve: noop, returnFocus: null }]);
  // Popped pages stay drawn, above the others, until their closing has played.
  const [closing, setClosing] = useState<readonly Route[]>([]);
  const live = useRef<readonly Route[]>(routes);
  const handlers = useRef(new Map<number, RefObject<BackHandler>[]>());
  const modals = useRef<ModalControl | null>(null);
  const refocus = useRef<Element | null>(null);

  const update = useCallback((next: readonly Route[]) => {
    live.current = next;
    setRoutes(next);
  }, []);

  const removeTop = useCallback(
    (result: unknown) => {
      const top = live.current.at(-1);
      if (!top || live.current.length < 2) return;
      update(live.current.slice(0, -1));
      setClosing((pages) => [...pages, top]);
      top.resolve(result);
      refocus.current = top.returnFocus;
    },
    [update],
  );

  // Only once the page below is drawn without `inert` can it take the focus back.
  useLayoutEffect(() => {
    const target = refocus.current;
    refocus.current = null;
    if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
  }, [routes]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: <T,>(page: ReactElement, options?: PushOptions) =>
        new Promise<T | undefined>((resolve) => {
          const route: Route = {
            key: nextKey.current++,
            page,
            transition: options?.transition ?? 'sharedAxisZ',
            resolve: resolve as Route['resolve'],
            returnFocus: document.activeElement,
          };
          update([...live.current, route]);
          backButton.screenPushed();
        }),
      pop: (result) => {
        if (modals.current?.closeTop(result)) return;
        if (live.current.length > 1) {
          removeTop(result);
          backButton.screenPopped();
        } else backButton.exitApp();
      },
      canPop: () => (modals.current?.hasOpen() ?? false) || live.current.length > 1,
    }),
    [backButton, removeTop, update],
  );

  const internals = useMemo<Internals>(
    () => ({
      api,
      addBackHandler(routeKey, handler) {
        const list = handlers.current.get(routeKey) ?? [];
        handlers.current.set(routeKey, [...list, handler]);
        return () => {
          const remaining = (handlers.current.get(routeKey) ?? []).filter((h) => h !== handler);
          if (remaining.length) handlers.current.set(routeKey, remaining);
          else handlers.current.delete(routeKey);
        };
      },
    }),
    [api],
  );

  useEffect(() => {
    const onBack = async (): Promise<BackOutcome> => {
      if (modals.current?.closeTop()) return 'stayed';
      const top = live.current.at(-1);
      if (!top) return 'exit';
      const handler = handlers.current.get(top.key)?.at(-1);
      const leave = handler ? await handler.current() : true;
      // The page may have been closed while its handler was deciding.
      if (!leave || live.current.at(-1) !== top) return 'stayed';
      if (live.current.length < 2) return 'exit';
      removeTop(undefined);
      return 'popped';
    };
    return backButton.attach(onBack);
  }, [backButton, removeTop]);

  const closed = useCallback((key: number) => setClosing((pages) => pages.filter((page) => page.key !== key)), []);

  useEffect(() => {
    appNavigator.current = api;
    return () => {
      if (appNavigator.current === api) appNavigator.current = null;
    };
  }, [api]);

  return (
    <NavigatorContext.Provider value={internals}>
      <ModalLayer control={modals}>
        <SnackbarLayer>
          <div style={{ position: 'fixed', inset: 0, overflow: 'clip', backgroundColor: 'var(--q-scaffold)' }}>
            {/* One list, so that a popped page keeps its element (and its state) while it closes. */}
            {[...routes, ...closing].map((route, index) => (
              <RouteLayer key={route.key} route={route} coveredBy={routes[index + 1]?.transition} present={index < routes.length} onClosed={closed} />
            ))}
          </div>
          {children}
        </SnackbarLayer>
      </ModalLayer>
    </NavigatorContext.Provider>
  );
}

const closeFallbackMs = pageMs + 200;

interface RouteLayerProps {
  route: Route;
  coveredBy: PageTransition | undefined;
  /** False once the page is popped: it plays its closing, then `onClosed`. */
  present: boolean;
  onClosed: (key: number) => void;
}

function RouteLayer({ route, coveredBy, present, onClosed }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // A page on its way out is already gone for the keyboard and screen readers.
  const isTop = coveredBy === undefined;
  const live = isTop && present;
  const { transition } = route;
  // A grown page runs its own opening and closing; this layer only answers to pages pushed over it.
  const grown = typeof transition === 'object';
  // The first page is the first screen, drawn without the toolkit; the pages pushed over it draw with it.
  const page = route.key === 0 ? route.page : <InToolkitScope>{route.page}</InToolkitScope>;

  // The first page is there from the start; every later one comes in.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element) placeAt(element, route.key === 0 || grown ? unmoved : entering(transition));
  }, [route.key, grown, transition]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    if (present) {
      void moveTo(element, isTop ? shown : covered(coveredBy));
      return;
    }
    if (grown) return;
    void moveTo(element, leaving(transition)).then((arrived) => arrived && onClosed(route.key));
    // A page whose animation gets no frames (a hidden tab) is still taken away.
    const fallback = setTimeout(() => onClosed(route.key), closeFallbackMs);
    return () => clearTimeout(fallback);
  }, [present, isTop, coveredBy, grown, transition, onClosed, route.key]);

  useEffect(() => {
    // A pushed page takes the focus, so that a screen reader starts reading it and Tab starts in it.
    if (route.key !== 0) layer.current?.focus({ preventScroll: true });
  }, [route.key]);

  return (
    <RouteContext.Provider value={route.key}>
      <div
        ref={layer}
        tabIndex={-1}
        inert={!live}
        aria-hidden={live ? undefined : true}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          outline: 'none',
          backgroundColor: grown ? undefined : 'var(--q-scaffold)',
          transformOrigin: 'center',
          // What a page raises (its add button) stays within it, under the pages above.
          isolation: 'isolate',
        }}
      >
        {grown ? (
          <ContainerLayer transition={transition} present={present} onClosed={() => onClosed(route.key)}>
            {page}
          </ContainerLayer>
        ) : (
          page
        )}
      </div>
    </RouteContext.Provider>
  );
}

function placeAt(element: HTMLElement, state: PageState): void {
  setStyles(element, { opacity: String(state.opacity), transform: pageTransform(state) });
}

/** Moves a page to `target`; with reduced motion asked for, it jumps there and only fades. */
function moveTo(element: HTMLElement, { state, move, fade }: PageTarget): Promise<boolean> {
  const transform = pageTransform(state);
  const moving = prefersReducedMotion() ? (setStyles(element, { transform }), Promise.resolve(true)) : animateStyles(element, { transform }, move);
  return Promise.all([moving, animateStyles(element, { opacity: String(state.opacity) }, fade)]).then((all) => all.every(Boolean));
}

function noop(): void {}
