/*
 * Joins one DrillViewModel to a three-tab screen and supplies the cells for its lists. Library
 * items arrive from the page loader with their skills and become cells directly, while own drills
 * and favourites come from queries whose records merely point to a drill, so each of those cells
 * loads its drill by itself. The same set of cell actions serves the lists and the search, which
 * keeps tapping and picking alike everywhere. Search is a layer over the tabs, shown as long as
 * the model holds a search delegate.
 */
import { QVIconButton } from '@halvarden/qv_buttons';
import { QVIcons, type QVTheme } from '@halvarden/qv_theme';
import {
  QVDrillLibraryViewV2,
  QVDrillViewV2,
  QVGenericDrillView,
  QVModalPageFrame,
  useQVOverlays,
} from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { DrillViewModel, kDrillBookmarkPageSize, kDrillLibraryPageSize } from '../viewmodels/drill_view_model';
import { BookmarkDrillCell, drillCell, type QVDrillCellActions } from './drill_cells';
import { QVBaseView } from './qv_base_view';
import { useQVRouteArgs } from './qv_route_context';
import { DrillSearchView } from './drill_search_view';

/**
 * Takes a snapshot of the selection mode, so it has to be called again in each build for the cells
 * to follow a change of mode.
 */
function cellActions(model: DrillViewModel): QVDrillCellActions {
  return {
    selectionMode: model.isSelectionMode,
    // Opening stays available in select mode too: tapping the row shows the detail, and the
    // separate button does the picking.
    onOpen: (drill) => model.navigateToDrillDetail(drill),
    onSelect: (drill) => model.selectDrill(drill),
  };
}

/** The drills screen: the library, the user's own drills and favourites; in select mode a pick closes it. */
export function DrillView(): ReactNode {
  // The argument matters only when it is a boolean; anything else leaves the model's selection
  // mode as it was.
  const argument = useQVRouteArgs('drills');
  const overlays = useQVOverlays();
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={DrillViewModel}
        onModelReady={(model) => {
          // The mode can be set only once the model exists, and the notification after it makes
          // the builder run again with the new value. An explicit false is applied as well, since
          // the test is on the type and not on truth.
          if (typeof argument === 'boolean') {
            model.isSelectionMode = argument;
            model.notifyListeners();
          }
        }}
        builder={(model) => {
          // Made once per build and captured by the closures below. The cell builder handed over
          // by onSearch therefore holds the actions of the build in which the search was opened.
          const actions = cellActions(model);
          // Turns a stored record into a cell, or into nothing when bookmarkOf finds no bookmark
          // in it. The key joins id and kind because BookmarkDrillCell loads once, on mount: a
          // different bookmark in the same place needs a new key to load again. A library drill
          // and a custom drill that share the id 12 get "12:false" and "12:true" and so remain
          // apart.
          const bookmarkBuilder = (data: Readonly<Record<string, unknown>>, theme: QVTheme) => {
            const bookmark = DrillViewModel.bookmarkOf(data);
            if (bookmark === undefined) return null;
            return (
              <BookmarkDrillCell
                key={`${bookmark.id}:${String(bookmark.isCustom)}`}
                load={() => model.getDrillFromDB(bookmark.id, bookmark.isCustom)}
                render={(drill, skills) => drillCell(theme, drill, skills, actions)}
              />
            );
          };
          // The relative position anchors the search layer, which is absolute with inset 0 and
          // would otherwise fill some outer box. The tabs stay mounted underneath, so closing the
          // search does not build them anew.
          return (
            <div style={{ position: 'relative' }}>
              {model.searchDelegate !== undefined && (
                <DrillSearchView delegate={model.searchDelegate} onClose={() => model.closeSearch()} />
              )}
              <QVDrillViewV2
                title={tr('drills').toUpperCase()}
                onBack={() => model.navigateBack()}
                onSearch={() =>
                  void model.navigateToSearch((drill, skills, theme) => drillCell(theme, drill, skills, actions))
                }
                onFilter={() => model.navigateToFilter(overlays)}
                tabs={[tr('library'), tr('my_drills'), tr('favourites')]}
                filterActive={model.isFilterActive}
                library={
                  <QVDrillLibraryViewV2
                    libraryKey={model.libraryKey}
                    pageSize={kDrillLibraryPageSize}
                    pageLoader={(key, size) => model.fetchPageItems(key, size)}
                    headerText={tr('drills_count', { count: model.totalDrillsCount ?? 0 })}
                    sortingOptions={model.sortingOptions}
                    selectedOption={model.selectedSortingOption}
                    onSortChanged={(option) => {
                      // The view just stores the choice on the model and starts no load of its
                      // own.
                      model.selectedSortingOption = option;
                    }}
                    itemBuilder={(item, theme) => drillCell(theme, item.first, item.second, actions)}
                    emptyTitle={tr('no_drills').toUpperCase()}
                  />
                }
                myDrills={
                  <QVGenericDrillView
                    query={model.customDrillQuery}
                    orderField="detail.created"
                    pageSize={kDrillBookmarkPageSize}
                    itemBuilder={(_id, data, theme) => bookmarkBuilder(data, theme)}
                    emptyTitle={tr('no_drills').toUpperCase()}
                    emptySubtitle={tr('no_drills_subtitle')}
                    button={
                      <QVIconButton
                        icon={QVIcons.plus}
                        iconSize={24}
                        label={tr('create_drill')}
                        onPressed={() => model.navigateToCreateCustomDrill()}
                      />
                    }
                  />
                }
                favourites={
                  <QVGenericDrillView
                    query={model.favouriteDrillQuery}
                    orderField="detail.created"
                    pageSize={kDrillBookmarkPageSize}
                    itemBuilder={(_id, data, theme) => bookmarkBuilder(data, theme)}
                    emptyTitle={tr('no_favourite_drills').toUpperCase()}
                    emptySubtitle={tr('no_favourite_drills_subtitle')}
                  />
                }
              />
            </div>
          );
        }}
      />
    </QVModalPageFrame>
  );
}
