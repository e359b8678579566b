/*
 * Draws demos of the theme, buttons, navigation bar, cells, grouped list, progress views, indexed
 * stack and responsive layout, each a React component entered in a map under its name. Most of
 * them sit in a shared titled section that takes its heading style from the theme. Interactive
 * demos keep their state locally and show it in the title or the content, so the effect of a tap
 * can be read off the page. The sheet demos are merged into the map last, so an entry there would
 * replace an earlier one with the same name.
 */
import {
  QVGroupedButton,
  QVGroupedButtons,
  QVIconButton,
  QVOutlinedButton,
  QVRaisedButton,
  QVTextButton,
} from '@halvarden/qv_buttons';
import { QVExpandableCell, QVListCell, QVPageStorageScope } from '@halvarden/qv_list_cells';
import { QVGroupedList, QVGroupedSection, QVGroupedSectionHeader } from '@halvarden/qv_lists';
import { QVNavbar, QVNavbarIconButton, QVNavbarTextButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcon, QVIcons, QV_COLOR_SCHEME_FIELDS, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { useState, type ReactNode } from 'react';
import { QVAnimatedIndexedStack } from '../shared/qv_animated_indexed_stack';
import { QVAnimatedProgressChild } from '../shared/qv_animated_progress_child';
import { QVCircularProgressIndicator } from '../shared/qv_circular_progress_indicator';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { QVResponsiveBuilder } from '../shared/qv_screen_size';
import type { QVHarnessDemo } from './demos';
import { sheetDemos } from './demos_sheets';

/**
 * Wraps a demo in a padded column with a themed heading. The heading's `margin: 0` comes after the
 * spread style, so it wins over any margin there and over the browser's default, leaving the 12
 * pixel gap as the only spacing between heading and content.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useRequiredQVTheme();
  return (
    <section style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...theme.primaryTextStyle.subtitle2.toCss(), margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

function ThemeDemo() {
  const theme = useRequiredQVTheme();
  // The swatches come from the scheme's field list, so a field added to that list shows up without
  // a change here. They fill a grid of five columns: twelve fields would make rows of 5, 5 and 2.
  // The field name serves as key, test id suffix and tooltip, and so has to be unique.
  return (
    <Section title="Colour scheme">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
        {QV_COLOR_SCHEME_FIELDS.map((field) => (
          <div
            key={field}
            data-testid={`swatch-${field}`}
            style={{ height: 40, borderRadius: 6, backgroundColor: toCss(theme.colorScheme[field]) }}
            title={field}
          />
        ))}
      </div>
      <div style={theme.primaryTextStyle.headline5.toCss()}>Nunito headline 5</div>
      <div style={theme.secondaryTextStyle.bodyText1.toCss()}>Quicksand body text 1</div>
    </Section>
  );
}

function ButtonsDemo() {
  const [taps, setTaps] = useState(0);
  // The updater form works from the latest count, so two taps handled before the next render add
  // two, where `taps + 1` would add one.
  const tap = () => setTaps((n) => n + 1);
  // The enabled buttons share `tap`, so the count in the title shows that a press arrived, not
  // which button sent it. The disabled sample is made by leaving out `onPressed`. In the grouped
  // buttons the line height equals the 36 pixel height, which centres the one-line label
  // vertically.
  return (
    <Section title={`Buttons (taps: ${taps})`}>
      <div data-testid="raised">
        <QVRaisedButton onPressed={tap}>Raised</QVRaisedButton>
      </div>
      <div data-testid="raised-disabled">
        <QVRaisedButton>Disabled</QVRaisedButton>
      </div>
      <div data-testid="outlined">
        <QVOutlinedButton onPressed={tap}>Outlined</QVOutlinedButton>
      </div>
      <div data-testid="text">
        <QVTextButton rounded onPressed={tap}>
          Text
        </QVTextButton>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <QVIconButton icon={QVIcons.plus} onPressed={tap} label="Add" />
        <QVIconButton icon={QVIcons.check} small onPressed={tap} label="Done" />
        <QVIconButton
          child={<QVCircularProgressIndicator size={18} color={0xffffffff} />}
          onPressed={tap}
          label="Busy"
        />
      </div>
      <div data-testid="grouped">
        <QVGroupedButtons
          buttons={['Week', 'Month', 'Year'].map((label) => (
            <QVGroupedButton key={label} onPressed={tap}>
              <span style={{ display: 'block', width: 80, height: 36, lineHeight: '36px' }}>{label}</span>
            </QVGroupedButton>
          ))}
        />
      </div>
    </Section>
  );
}

function NavbarDemo() {
  // The first bar puts an overlong title between a leading and a trailing button, where space is
  // tightest; the second has a title only and leaves out both the border and the top margin.
  return (
    <>
      <QVNavbar
        showBorder
        leading={<QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={() => undefined} label="Back" />}
        title={<QVNavbarTitle text="Team settings of a team with a very long name" />}
        trailing={<QVNavbarTextButton text="Save" onPressed={() => undefined} />}
      />
      <QVNavbar noTopMargin title={<QVNavbarTitle text="No border, no margin" />} />
    </>
  );
}

function ListCellsDemo() {
  // The trailing icon takes the colour that the cell passes to its builder instead of choosing
  // one. The shrink-wrapped cell sits in a plain div because the section's column stretches its
  // direct children; the div takes that stretch and leaves the cell free to set its own width.
  return (
    <QVPageStorageScope>
      <Section title="List cells">
        <QVListCell title="Plain title" />
        <QVListCell title="Tappable" subtitle="with a subtitle" onTap={() => undefined} />
        <QVListCell
          title="Leading and trailing"
          leading={<QVIcon icon={QVIcons.userCircle} />}
          trailingBuilder={(color) => <QVIcon icon={QVIcons.bell} color={color} />}
        />
        <QVListCell title="Yellow card" subtitle="black text" color={0xffffeb3b} onTap={() => undefined} />
        <QVListCell title="Square top corners" squareTopLeft squareTopRight />
        <div>
          <QVListCell title="Shrink-wrapped" expand={false} />
        </div>
        <QVExpandableCell
          title="Expandable"
          subtitle="tap to open"
          builder={(theme) => <p style={theme.secondaryTextStyle.bodyText2.toCss()}>The body of the cell.</p>}
        />
      </Section>
    </QVPageStorageScope>
  );
}

function GroupedListDemo() {
  // The name doubles as the React key, so names must differ within one section.
  const cells = (names: string[]) =>
    names.map((name) => <QVListCell key={name} title={name} onTap={() => undefined} />);
  // Sections are passed as plain objects with a header and ready-made cells. The second header
  // leaves out the subtitle, so both header forms are seen.
  return (
    <QVGroupedList
      sections={[
        new QVGroupedSection({
          header: new QVGroupedSectionHeader({ icon: QVIcons.users, title: 'Coaches', subtitle: 'Who runs the team' }),
          cells: cells(['Alex Morgan', 'Sam Lee', 'Jo Park']),
        }),
        new QVGroupedSection({
          header: new QVGroupedSectionHeader({ icon: QVIcons.gear, title: 'Settings' }),
          cells: cells(['Notifications']),
        }),
      ]}
    />
  );
}

function ProgressDemo() {
  // Starts with the child hidden. The toggle flips the latest value, so two quick presses cancel
  // out: false, true, false.
  const [ready, setReady] = useState(false);
  return (
    <Section title="Progress">
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <QVCircularProgressIndicator />
        <QVCircularProgressIndicator value={0.5} size={24} />
        <QVCircularProgressIndicator color={0xff4caf50} size={48} />
      </div>
      <QVTextButton onPressed={() => setReady((r) => !r)}>Toggle</QVTextButton>
      <QVAnimatedProgressChild showChild={ready} centered>
        <span>Loaded</span>
      </QVAnimatedProgressChild>
    </Section>
  );
}

function IndexedStackDemo() {
  // One index drives the title and the stack. The buttons and pages are both built from 0, 1 and
  // 2, and the two lists must stay equal in length and order so that button 2 opens the third
  // page. The inputs are uncontrolled, so typed text lives in the DOM and lasts only as long as
  // its page stays mounted.
  const [index, setIndex] = useState(0);
  return (
    <Section title={`Page ${index}`}>
      <QVGroupedButtons
        buttons={[0, 1, 2].map((i) => (
          <QVGroupedButton key={i} onPressed={() => setIndex(i)}>
            <span style={{ display: 'block', width: 70, height: 32, lineHeight: '32px' }}>{`Tab ${i}`}</span>
          </QVGroupedButton>
        ))}
      />
      <QVAnimatedIndexedStack index={index}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ padding: 16 }}>
            <p>{`Content of tab ${i}`}</p>
            <input aria-label={`field ${i}`} />
          </div>
        ))}
      </QVAnimatedIndexedStack>
    </Section>
  );
}

function LayoutDemo() {
  // The limit of 300 wraps the responsive builder, so the printed constraint reflects the space
  // inside it. Rounding keeps fractions out of the text: 299.6 is shown as 300.
  return (
    <QVMaxScreen maxWidth={300}>
      <QVResponsiveBuilder
        builder={(size, constraints) => <p data-testid="responsive">{`${size} ${Math.round(constraints.maxWidth)}`}</p>}
      />
    </QVMaxScreen>
  );
}

/** The demos of the theme, buttons, navigation bar, cells, lists, sheets and shared views. */
export const partDemos: Record<string, QVHarnessDemo> = {
  theme: ThemeDemo,
  buttons: ButtonsDemo,
  navbar: NavbarDemo,
  list_cells: ListCellsDemo,
  grouped_list: GroupedListDemo,
  progress: ProgressDemo,
  indexed_stack: IndexedStackDemo,
  layout: LayoutDemo,
  ...sheetDemos,
};
