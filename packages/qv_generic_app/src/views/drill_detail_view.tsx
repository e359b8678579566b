import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVExpandableCell, QVHtmlContent, QVListCell } from '@halvarden/qv_list_cells';
import { QVColorUtil, QVIcons, luminance, toCss, type QVTheme } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator, QVEmptyStateView, QVModalPageFrame, useQVOverlays } from '@halvarden/qv_views';
import { QVIconButton } from '@halvarden/qv_buttons';
import { QVThemeMode, useQVThemer } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { detailSections, DrillDetailViewModel, drillTextHtml } from '../viewmodels/drill_detail_view_model';
import { confirmOn } from '../modals/qv_member_action';
import { ContentFavouriteControl } from './content_favourite_control';
import { ContentMediaPanel } from './content_media_panel';
import { QVBaseView } from './qv_base_view';
import { useQVRouteArgs } from './qv_route_context';

/**
 * Wraps one text in an expandable cell. The title doubles as the React key, so titles within one
 * list must differ. The text becomes HTML through drillTextHtml, which has to know whether the
 * drill is custom, so the flag must describe the same drill as the text.
 */
function textSection(theme: QVTheme, title: string, text: string, isCustom: boolean): ReactNode {
  return (
    <QVExpandableCell
      key={title}
      title={title}
      builder={() => (
        <QVHtmlContent
          html={drillTextHtml(text, isCustom)}
          style={{ ...theme.primaryTextStyle.subtitle1.toCss(), color: toCss(theme.viewTheme.foregroundColor) }}
        />
      )}
    />
  );
}

/** The drill detail: media, texts and skills; favourite and, for an own drill, delete. */
export function DrillDetailView(): ReactNode {
  // The cast adds undefined to the hook's declared type, so the compiler demands the checks below
  // for a route opened without an argument.
  const argument = useQVRouteArgs('drill_detail') as ReturnType<typeof useQVRouteArgs<'drill_detail'>> | undefined;
  const overlays = useQVOverlays();
  const themer = useQVThemer();
  // With no themer at hand the comparison yields false, and the page takes the light branch.
  const dark = themer?.themeMode === QVThemeMode.dark;
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={DrillDetailViewModel}
        onModelReady={(model) => {
          // Without an argument no load starts, and the builder falls through to the "no drill"
          // state. The promise is deliberately not awaited, since the outcome is read from the
          // model.
          if (argument) void model.loadDrill(argument.id, argument.isCustom);
        }}
        builder={(model, theme) => {
          // Three cases: no argument gives undefined; an argument before loading has finished
          // gives the argument itself; after loading the model's drill counts alone, even when it
          // is undefined. So a drill that was not found ends in the empty state instead of showing
          // the argument as if it were current.
          const drill = argument === undefined ? undefined : model.loaded ? model.drill : argument;
          const background = theme.viewTheme.backgroundColor;
          // The media panel's backdrop moves away from the page colour by 10, lighter in dark mode
          // and darker otherwise, so its edges stay visible.
          const tint = dark ? QVColorUtil.brighten(background, 10) : QVColorUtil.darken(background, 10);
          const cellBg = theme.listCellTheme.backgroundColor;
          // Here the cell's own luminance decides, not the theme mode, because a cell's colour
          // need not follow the page's. Exactly 0.5 counts as light and is darkened by 5; 0.49 is
          // brightened by 5.
          const skillBg = luminance(cellBg) >= 0.5 ? QVColorUtil.darken(cellBg, 5) : QVColorUtil.brighten(cellBg, 5);
          let body: ReactNode;
          // Failure is tested first: as long as the model is not marked loaded, drill is still the
          // route argument, which would otherwise be shown as if nothing had gone wrong.
          if (model.loadFailed) {
            body = <QVEmptyStateView title={tr('unknown_error_try_again')} subtitle="" />;
          } else if (drill === undefined) {
            // Reached both without an argument and after a load that yielded no drill.
            body = <QVEmptyStateView title={tr('no_drill_to_load')} subtitle="" />;
          } else {
            // detailSections decides which sections appear and in what order; this mapping just
            // turns each name into a cell.
            const sections = detailSections(drill).map((section) => {
              const own = drill.isCustom;
              if (section === 'description') return textSection(theme, tr('description'), drill.description ?? '', own);
              if (section === 'coaching_points')
                return textSection(theme, tr('coaching_points'), drill.coachingPoints ?? '', own);
              if (section === 'variations') return textSection(theme, tr('variations'), drill.variations ?? '', own);
              // Whatever is not one of the three text sections lands here, so a new section kind
              // needs its own branch above or it would appear as skills.
              return (
                <QVExpandableCell
                  key="skills"
                  title={tr('skills')}
                  builder={() => (
                    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                      {(model.skills ?? []).map((skill) => (
                        <QVListCell
                          key={skill.id}
                          title={skill.name}
                          backgroundColor={skillBg}
                          onTap={() => model.openSkill(skill)}
                        />
                      ))}
                    </div>
                  )}
                />
              );
            });
            // The bottom padding is larger so that the last section can scroll clear of the
            // floating delete button. With left and right at 16 the result is 16px 16px 88px 16px,
            // as 16 * 2 + 56 = 88.
            const { padding } = theme.viewTheme;
            body = (
              <div style={{ height: '100%', width: '100%', display: 'flex', flexDirection: 'column' }}>
                <div style={{ flex: '0 0 auto', height: 'calc((100dvh - 70px) / 3)', width: '100%' }}>
                  <ContentMediaPanel
                    theme={theme}
                    mediaType={drill.mediaType}
                    mediaUrl={drill.mediaUrl}
                    background={tint}
                  />
                </div>
                <div
                  data-testid="drill-sections"
                  style={{
                    flex: '1 1 auto',
                    width: '100%',
                    boxSizing: 'border-box',
                    minHeight: 0,
                    overflowY: 'auto',
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 16,
                    padding: `${padding.left}px ${padding.right}px ${padding.right * 2 + 56}px ${padding.left}px`,
                  }}
                >
                  {sections}
                </div>
              </div>
            );
          }
          // Unlike drill, this falls back to the argument even after a load that found nothing, so
          // the title and favourite control remain.
          const shown = model.drill ?? argument;
          // Ownership is judged on the loaded drill, never on the argument, so the button cannot
          // appear before the load has delivered one. It also goes away while the model is busy.
          const canDelete =
            shown !== undefined &&
            !model.busy &&
            model.drill?.isCustom === true &&
            model.isAuthor(model.drill.addUserId);
          return (
            <div
              style={{
                height: '100dvh',
                display: 'flex',
                flexDirection: 'column',
                background: toCss(background),
                position: 'relative',
              }}
            >
              <QVNavbar
                showBorder
                leading={
                  <QVNavbarIconButton icon={QVIcons.angleLeft} label="Back" onPressed={() => model.navigateBack()} />
                }
                title={<QVNavbarTitle text={shown?.name ?? ''} />}
                trailing={
                  shown === undefined ? undefined : (
                    <ContentFavouriteControl model={model} contentId={shown.id} isCustom={shown.isCustom} />
                  )
                }
              />
              <div style={{ flex: 1, minHeight: 0 }}>
                {model.busy ? (
                  <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <QVCircularProgressIndicator />
                  </div>
                ) : (
                  body
                )}
              </div>
              {canDelete && model.drill !== undefined && (
                <div
                  style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
                >
                  <QVIconButton
                    icon={QVIcons.trash}
                    iconSize={24}
                    iconColor={0xffffffff}
                    backgroundColor={theme.colorScheme.danger}
                    label={tr('delete_drill')}
                    onPressed={() => {
                      // The drill is read again at the moment of the press, because the model can
                      // have changed since this build.
                      const drill = model.drill;
                      if (drill === undefined) return;
                      // The model receives the confirmation step as a parameter, which keeps the
                      // overlays out of the view model; the name is passed along with the id.
                      void model.deleteCustomDrill(confirmOn(overlays), drill.id, drill.name);
                    }}
                  />
                </div>
              )}
            </div>
          );
        }}
      />
    </QVModalPageFrame>
  );
}
