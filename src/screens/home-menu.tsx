/*
 * Shows the overflow button and loads its menu on the first press. The anchor element doubles as
 * the open state: set, the menu is open; null, it closes. A choice is only remembered at first,
 * and its screen is pushed after the closing animation reports its end.
 */
import { Suspense, lazy, useId, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useBackCloses, useNavigator } from '../navigation/navigator';
import { BarAction } from '../widgets/bar-action';
import { MoreVertIcon } from '../widgets/plain-icons';
import type { HomeMenuEntry } from './home-menu-list';
import { useConflictCopies } from './use-conflict-copies';

/**
 * React's lazy expects a default export, so the named one is wrapped. It stands outside the
 * component because a new lazy type on each render would mount the menu afresh.
 */
const HomeMenuList = lazy(() => import('./home-menu-list').then((module) => ({ default: module.HomeMenuList })));

/** The entries, in menu order. */
const allEntries: readonly HomeMenuEntry[] = [
  {
    key: 'search',
    message: { id: 'w12', defaultMessage: 'Search' },
    // A repeated import of the same module shares one load, so calling this to warm the code makes
    // the later call quick. Each call still builds a new element.
    page: async () => {
      const { Search } = await import('./search');
      return <Search />;
    },
  },
  {
    key: 'filters',
    message: { id: 'w88', defaultMessage: 'Filter' },
    page: async () => {
      const { Filters } = await import('./filters');
      return <Filters />;
    },
  },
  {
    key: 'settings',
    message: { id: 'w26', defaultMessage: 'Settings' },
    page: async () => {
      const { Settings } = await import('./settings');
      return <Settings />;
    },
  },
  {
    key: 'trash',
    message: { id: 'a603', defaultMessage: 'Trash' },
    page: async () => {
      const { Trash } = await import('./trash');
      return <Trash />;
    },
  },
  {
    key: 'conflicts',
    message: { id: 'a1260', defaultMessage: 'Conflicts' },
    // Not warmed if no copy exists when the menu opens; the code is then loaded when the entry is
    // chosen.
    page: async () => {
      const { Conflicts } = await import('./conflicts');
      return <Conflicts />;
    },
  },
];

// Conflicts is offered only while there is a copy to look at.
const withoutConflicts = allEntries.filter((entry) => entry.key !== 'conflicts');

/** The home screen's overflow button and its menu. */
export function HomeMenu(): ReactElement {
  const intl = useIntl();
  const navigator = useNavigator();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const moreLabel = intl.formatMessage({ id: 'a2', defaultMessage: 'More options' });
  // Worked out on each render, so the entry can come or go while the menu is open.
  const entries = useConflictCopies().length > 0 ? allEntries : withoutConflicts;
  useBackCloses(anchor !== null, () => setAnchor(null));

  // The menu's own code comes with its first opening; it stays for its closing animation.
  const [opened, setOpened] = useState(false);
  const handleOpen = (button: HTMLElement) => {
    setOpened(true);
    setAnchor(button);
    // Only the loading matters here; the elements returned are dropped.
    for (const entry of entries) void entry.page();
  };

  // The screen opens once the menu has closed and handed the focus back to
  // its button: the screen returns the focus there when it closes.
  const chosen = useRef<HomeMenuEntry | undefined>(undefined);
  const onSelected = (entry: HomeMenuEntry) => {
    // A ref is enough, since nothing drawn depends on the choice. It must be set before the exit
    // handler reads it.
    chosen.current = entry;
    setAnchor(null);
  };
  const handleExited = async () => {
    const entry = chosen.current;
    // Cleared so that a later dismissal does not open this screen again. Closing without a choice
    // leaves it undefined, and nothing is pushed.
    chosen.current = undefined;
    if (entry) void navigator.push(await entry.page());
  };

  // The menu stays mounted after its first opening, with a null anchor while closed. The empty
  // fallback leaves just the button on screen while the list's code loads.
  return (
    <>
      <BarAction
        label={moreLabel}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => handleOpen(event.currentTarget)}
      >
        <MoreVertIcon />
      </BarAction>
      {opened && (
        <Suspense fallback={null}>
          <HomeMenuList
            id={menuId}
            label={moreLabel}
            anchor={anchor}
            entries={entries}
            onClose={() => setAnchor(null)}
            onSelected={onSelected}
            onExited={() => void handleExited()}
          />
        </Suspense>
      )}
    </>
  );
}
