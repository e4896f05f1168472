import { forwardRef, memo, useMemo } from 'react';
import type { FocusEventHandler } from 'react';
import { useIntl } from 'react-intl';
import type { Folder } from '../models/folder';
import { BarAction } from '../widgets/bar-action';
import { FolderOpenIcon, GridViewIcon, LabelOutlinedIcon, ViewListIcon } from '../widgets/plain-icons';
import { TabStrip } from '../widgets/tab-strip';
import { HomeMenu } from './home-menu';
import { argbToHex, withOpacity } from '../themes/colors';
import { topBarPadding } from '../themes/safe-area';
import { useLook } from '../themes/look';

/** Height of the title row, the part of the header that scrolls away. */
export const titleBarHeight = 56;
/** Height of the tab strip, which stays. */
export const tabStripHeight = 49.5;

/**
 * Tabs are known by their position in `folders`, not by folder id, so reordering the folders
 * changes what a given `index` selects.
 */
export interface HomeHeaderProps {
  folders: readonly Folder[];
  index: number;
  onSelectTab: (index: number) => void;
  /**
   * The layout in use now; the button offers the other one.
   */
  isGrid: boolean;
  onToggleLayout: () => void;
  onLabels: () => void;
  onFolders: () => void;
  /** Prefix of the ids of the tabs and their pages. */
  idPrefix: string;
  /**
   * React's focus events bubble, so this fires for focus on any button or tab inside the header,
   * not just on the bar itself.
   */
  onFocus: FocusEventHandler<HTMLElement>;
}

/**
 * The title row with its actions and the folder tabs. The home screen moves
 * it up by up to `titleBarHeight` as the notes scroll. Drawn again only when
 * its props change: selection mode hides it rather than taking it out.
 */
export const HomeHeader = memo(forwardRef<HTMLDivElement, HomeHeaderProps>(function HomeHeader(
  { folders, index, onSelectTab, isGrid, onToggleLayout, onLabels, onFolders, idPrefix, onFocus },
  ref,
) {
  const intl = useIntl();
  const look = useLook();
  const accent = look.roles.accent;
  const text = look.palette.components.text;
  const layoutLabel = isGrid
    ? intl.formatMessage({ id: 'a4', defaultMessage: 'List view' })
    : intl.formatMessage({ id: 'a3', defaultMessage: 'Grid view' });
  const tabs = useMemo(() => folders.map((folder) => ({ key: folder.id, name: folder.name })), [folders]);

  return (
    <header
      ref={ref}
      className="q-bar"
      onFocus={onFocus}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, willChange: 'transform', zIndex: 2, ...topBarPadding }}
    >
      <div className="q-toolbar" style={{ minHeight: titleBarHeight, height: titleBarHeight, paddingLeft: 16, paddingRight: 4 }}>
        {/* The row keeps its height as the notes scroll it away: with large text the name gives way to the actions. */}
        <h1 className="q-headline2 q-nowrap" style={{ flex: 1, minWidth: 0 }}>
          Quillory
        </h1>
        <BarAction label={intl.formatMessage({ id: 'w83', defaultMessage: 'Labels' })} onClick={onLabels}>
          <LabelOutlinedIcon />
        </BarAction>
        <BarAction label={intl.formatMessage({ id: 'w11', defaultMessage: 'Folders' })} onClick={onFolders}>
          <FolderOpenIcon />
        </BarAction>
        <BarAction label={layoutLabel} onClick={onToggleLayout}>
          {isGrid ? <ViewListIcon /> : <GridViewIcon />}
        </BarAction>
        <HomeMenu />
      </div>
      <TabStrip
        tabs={tabs}
        index={index}
        onSelect={onSelectTab}
        label={intl.formatMessage({ id: 'w11', defaultMessage: 'Folders' })}
        height={tabStripHeight}
        idPrefix={idPrefix}
        accent={accent}
        color={argbToHex(withOpacity(text, 70))}
        textStyle={look.text.bodyText1}
        selectedTextStyle={look.text.headline4}
      />
    </header>
  );
}));
