/*
 * Drives a rendered `Navigator` through pushes, pops, back presses and modals, and checks what is
 * on screen, what the promises settle with and what the back button was told. `setup` must come
 * first: rendering a `Page` puts the navigator and modal APIs into module variables, through which
 * the tests then act from outside React. A page or modal settles its promise apart from leaving
 * the DOM, so the tests await the result and wait for the removal separately.
 */
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackButton, BackOutcome } from '../platform/back-button/types';
import { buildTheme } from '../themes/text-themes';
import { useCurrentModal, useModals } from './modals';
import type { Modals } from './modals';
import { Navigator, appNavigator, useBackHandler, useNavigator } from './navigator';
import type { BackHandler, NavigatorApi } from './navigator';
import { containerTransform } from './transitions';
import type { ContainerTransform } from './transitions';

/**
 * Stands in for the platform's button: it logs the navigator's calls in order, so one `toEqual` on
 * `calls` also proves that no other call was made. The function `attach` returns drops the handler
 * again.
 */
class FakeBackButton implements BackButton {
  handler: (() => Promise<BackOutcome>) | undefined;
  readonly calls: string[] = [];
  attach(handler: () => Promise<BackOutcome>) {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }
  screenPushed() {
    this.calls.push('pushed');
  }
  screenPopped() {
    this.calls.push('popped');
  }
  exitApp() {
    this.calls.push('exit');
  }
  /** A press of the system's back button. */
  async press(): Promise<BackOutcome> {
    // The starting value satisfies the compiler, which does not follow assignments inside a
    // callback; the handler's answer replaces it before the return. A rejecting handler makes
    // `press` reject instead.
    let outcome: BackOutcome = 'exit';
    await act(async () => {
      outcome = await this.handler!();
    });
    return outcome;
  }
}

/**
 * Set by whichever `Page` rendered last and not reset on unmount, so it still holds the old object
 * after `cleanup`.
 */
let navigator: NavigatorApi;
let modals: Modals;

/** A page with state of its own, to show that it survives being covered. */
function Page({ name, onBack }: { name: string; onBack?: BackHandler }) {
  navigator = useNavigator();
  modals = useModals();
  const [count, setCount] = useState(0);
  // A page without its own handler agrees to be left, so a press pops it, or exits when it is the
  // first page.
  useBackHandler(onBack ?? (() => true));
  return (
    <main aria-label={name}>
      <button onClick={() => setCount(count + 1)}>{`${name} tapped ${count}`}</button>
    </main>
  );
}

function setup(first: ReactElement = <Page name="Home" />) {
  const backButton = new FakeBackButton();
  render(
    <ThemeProvider theme={buildTheme('light', 'Roboto')}>
      <Navigator initialPage={first} backButton={backButton} />
    </ThemeProvider>,
  );
  return backButton;
}

/**
 * `act` flushes the render, so the new page can be queried as soon as this returns. The callback
 * runs synchronously, which is why `result` is set by then. The promise is handed back without
 * being awaited, because it stays pending while the page is open.
 */
const push = <T,>(page: ReactElement) => {
  let result!: Promise<T | undefined>;
  act(() => {
    result = navigator.push<T>(page);
  });
  return result;
};

afterEach(cleanup);

describe('Navigator', () => {
  it('keeps a popped page as it is while it closes: it is not built again (a new note\'s editor would save twice)', async () => {
    // Counts mounts: the effect has no dependencies, so a page that was mounted afresh while
    // closing would bring this to 2.
    let builds = 0;
    function Counted() {
      useEffect(() => {
        builds++;
      }, []);
      return <main aria-label="Editor" />;
    }
    const backButton = setup();
    void push(<Counted />);
    expect(await backButton.press()).toBe('popped');
    // `hidden: true` matters here: a leaving page is already out of the accessible tree, so
    // without it the query would give null at once and the wait would end too early.
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Editor', hidden: true })).toBeNull());
    expect(builds).toBe(1);
  });

  it('keeps a covered page mounted with its state, out of reach, and settles push with the result of pop', async () => {
    const backButton = setup();
    // Raises Home's counter from 0 to 1. Finding "Home tapped 1" after the pop proves the state
    // was kept, as a remounted page would start at 0 again.
    fireEvent.click(screen.getByRole('button', { name: 'Home tapped 0' }));
    const result = push<string>(<Page name="Editor" />);

    expect(screen.getByRole('main', { name: 'Editor' })).toBeTruthy();
    // Covered: hidden from screen readers and inert, but still there.
    expect(screen.queryByRole('main', { name: 'Home' })).toBeNull();
    const home = screen.getByRole('main', { name: 'Home', hidden: true });
    expect(home.closest('[inert]')).not.toBeNull();
    expect(navigator.canPop()).toBe(true);

    act(() => navigator.pop('saved'));
    await expect(result).resolves.toBe('saved');
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Editor', hidden: true })).toBeNull());
    expect(screen.getByRole('button', { name: 'Home tapped 1' })).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
    expect(backButton.calls).toEqual(['pushed', 'popped']);
  });

  it('leaves the app when the first page is popped', () => {
    const backButton = setup();
    act(() => navigator.pop());
    expect(backButton.calls).toEqual(['exit']);
    expect(screen.getByRole('main', { name: 'Home' })).toBeTruthy();
  });

  it('is reachable from outside the tree while it is shown', () => {
    setup();
    expect(appNavigator.current).toBe(navigator);
    // Unmounts early to see the reference cleared; the `cleanup` after the test then has nothing
    // left to do.
    cleanup();
    expect(appNavigator.current).toBeNull();
  });

  describe('back requests', () => {
    // Each row gives the title, the page's answer, the expected outcome and whether the page is
    // still in reach afterwards.
    it.each<[string, BackHandler, BackOutcome, boolean]>([
      ['a page that agrees is left', () => true, 'popped', false],
      ['a page that refuses stays', () => false, 'stayed', true],
      ['a page may take its time to decide', () => Promise.resolve(false), 'stayed', true],
    ])('%s', async (_name, onBack, outcome, stays) => {
      const backButton = setup();
      const result = push(<Page name="Editor" onBack={onBack} />);
      expect(await backButton.press()).toBe(outcome);
      await waitFor(() => expect(screen.queryByRole('main', { name: 'Editor' }) !== null).toBe(stays));
      // Awaited just for a page that left: a refused back request does not settle the push, so the
      // wait would run into the timeout.
      if (!stays) await expect(result).resolves.toBeUndefined();
    });

    it('asks the first page too, and leaves the app when it agrees', async () => {
      // Refuses the first press and agrees to the second; the count of 2 below shows that each
      // press asks once.
      const onBack = vi.fn<BackHandler>().mockReturnValueOnce(false).mockReturnValueOnce(true);
      const backButton = setup(<Page name="Home" onBack={onBack} />);
      expect(await backButton.press()).toBe('stayed');
      expect(await backButton.press()).toBe('exit');
      expect(onBack).toHaveBeenCalledTimes(2);
    });

    it('closes the top dialog first, without asking the page', async () => {
      // Would agree if asked, so a press that reached the page before the dialog would pop it and
      // fail the test.
      const onBack = vi.fn<BackHandler>(() => true);
      const backButton = setup();
      void push(<Page name="Editor" onBack={onBack} />);
      let answer!: Promise<string | undefined>;
      act(() => {
        answer = modals.showDialog<string>(() => <DialogTitle>Pick one</DialogTitle>);
      });
      expect(await backButton.press()).toBe('stayed');
      await expect(answer).resolves.toBeUndefined();
      expect(onBack).not.toHaveBeenCalled();
      expect(screen.getByRole('main', { name: 'Editor' })).toBeTruthy();
    });
  });
});

describe('a page grown out of an element', () => {
  const colours = { radius: 16, closedColor: '#ffffff', openColor: '#ffffff', fade: 'fade' } as const;

  // The last column removes the button while the page is open. In the third row the transition has
  // no `source`, so the layer does not count the element as gone and uses the `from` rectangle
  // measured before the push.
  it.each<[string, (element: Element) => ContainerTransform, boolean]>([
    ['shrinking back into its element', (element) => containerTransform(element, colours), false],
    ['fading out when its element is gone', (element) => containerTransform(element, colours), true],
    ['shrinking into where it was pushed from, with no element to ask', (element) => ({ kind: 'containerTransform', from: element.getBoundingClientRect(), ...colours }), true],
  ])('closes %s and hands the screen back', async (_name, transition, removeSource) => {
    const backButton = setup();
    const source = screen.getByRole('button', { name: 'Home tapped 0' });
    source.focus();
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.push<string>(<Page name="Editor" />, { transition: transition(source) });
    });
    expect(screen.getByRole('main', { name: 'Editor' })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Home' })).toBeNull();

    // Must happen between push and pop: the layer looks at whether its source is connected when
    // the closing starts.
    if (removeSource) source.remove();
    act(() => navigator.pop('done'));
    // While it leaves, the page is out of reach: the screen below is the one in use.
    expect(screen.queryByRole('main', { name: 'Editor' })).toBeNull();
    expect(screen.getByRole('main', { name: 'Home' })).toBeTruthy();
    await expect(result).resolves.toBe('done');
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Editor', hidden: true })).toBeNull());
    expect(backButton.calls).toEqual(['pushed', 'popped']);
    // A removed button cannot take the focus, so this is checked in the one row that keeps it.
    if (!removeSource) expect(document.activeElement).toBe(source);
  });
});

describe('modal layer', () => {
  function Choice({ close }: { close: (result?: string) => void }) {
    return (
      <>
        <DialogTitle>Sort by</DialogTitle>
        <button onClick={() => close('name')}>Name</button>
      </>
    );
  }

  // A plain heading has to take the modal's `titleId` itself to name the sheet, unlike
  // `DialogTitle`, which gets its id from the surrounding Material UI dialog.
  function SheetBody({ close }: { close: (result?: string) => void }) {
    const modal = useCurrentModal();
    return (
      <>
        <h2 id={modal?.titleId}>Set Reminder</h2>
        <button onClick={() => close('tomorrow')}>Tomorrow</button>
      </>
    );
  }

  it('a dialog is named by its title and hands back what it was closed with', async () => {
    setup();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = modals.showDialog<string>((close) => <Choice close={close} />);
    });
    // This query does not wait, so the modal frames must be loaded beforehand: `showDialog` adds
    // its entry within the call only then, and otherwise after the imports. The element is kept to
    // check later that it left the document.
    const dialog = screen.getByRole('dialog', { name: 'Sort by' });
    fireEvent.click(screen.getByRole('button', { name: 'Name' }));
    await expect(answer).resolves.toBe('name');
    await waitFor(() => expect(dialog.isConnected).toBe(false));
  });

  it('a bottom sheet is a dialog named by its heading, and Escape dismisses it with no result', async () => {
    setup();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = modals.showBottomSheet<string>((close) => <SheetBody close={close} />);
    });
    const sheet = screen.getByRole('dialog', { name: 'Set Reminder' });
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
  });

  // `show` is a function because `modals` has no value until `setup` renders, long after this
  // table is built.
  it.each([
    { kind: 'dialog', show: () => modals.showDialog<string>((close) => <Choice close={close} />) },
    { kind: 'bottom sheet', show: () => modals.showBottomSheet<string>((close) => <SheetBody close={close} />) },
  ])('a $kind gives the focus back to the control that opened it', async ({ show }) => {
    setup();
    const opener = screen.getByRole('button', { name: 'Home tapped 0' });
    // Has to precede `show`, which notes the focused element at the moment it is called.
    opener.focus();
    // `void` keeps the promise from `act`, which would otherwise treat the callback as
    // asynchronous, while the promise settles only on closing.
    act(() => void show());
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('pop closes the newest modal with its result before any page', async () => {
    setup();
    void push(<Page name="Editor" />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = modals.showBottomSheet<string>((close) => <SheetBody close={close} />);
      second = modals.showDialog<string>((close) => <Choice close={close} />);
    });
    // Takes the dialog, the last open entry. It is marked closed at once, even while it may still
    // be animating, so the next `pop` passes over it and reaches the sheet.
    act(() => navigator.pop('from pop'));
    await expect(second).resolves.toBe('from pop');
    act(() => navigator.pop());
    await expect(first).resolves.toBeUndefined();
    // The page is in reach again once the sheet has slid away.
    await waitFor(() => expect(screen.getByRole('main', { name: 'Editor' })).toBeTruthy());
  });
});
