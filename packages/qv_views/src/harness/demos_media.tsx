/*
 * Draws demos of video, images, a calendar, cells and a live list, each a React component entered
 * in a map under its name. The video, image and list demos read settings from the page's query
 * string and fall back to fixed defaults, so the URL alone changes what they show. What must
 * outlive a render, such as the calendar format, the picked formation and the list's collection,
 * is held in component state, while the sample dates are worked out anew on each render. The demo
 * type is imported as a type only, so no import cycle with the module that gathers the demos
 * exists at run time.
 */
import {
  QVActivityCell,
  QVActivityType,
  QVAnnouncementCell,
  QVEmojiData,
  QVMoreCell,
  QVTeamCell,
} from '@halvarden/qv_list_cells';
import { QVImageViewer } from '@halvarden/qv_image_viewer';
import { SimpleVideoPlayer } from '@halvarden/simple_video_player';
import { QVLazilyLoadedList } from '@halvarden/qv_lists';
import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { addDays } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { qvDayKey } from '../custom/qv_calendar_grid';
import { QVCalendarView, type QVCalendarEvent } from '../custom/qv_calendar_view';
import { QVDropdownChip } from '../custom/qv_dropdown_chip';
import { DemoPageCollection } from './demo_page_query';
import type { QVHarnessDemo } from './demos';

/**
 * A function rather than a constant, so the address is read at each call and `window` is not
 * touched when the module loads.
 */
const params = () => new URLSearchParams(window.location.search);

function Column({ children }: { children: ReactNode }) {
  return <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>;
}

function VideoDemo() {
  // `get` gives null for an absent parameter, which is when the default applies. Only the first
  // player follows the parameter; the second keeps its own fixed URL, so the two can be compared
  // side by side.
  const url = params().get('video') ?? '/fixture.webm';
  return (
    <Column>
      <div data-testid="video-inline">
        <SimpleVideoPlayer url={url} aspectRatio={16 / 9} autoplay={false} looping={false} muted />
      </div>
      <div data-testid="video-broken">
        <SimpleVideoPlayer url="/missing-video.webm" aspectRatio={16 / 9} autoplay={false} looping={false} muted />
      </div>
    </Column>
  );
}

function ImageDemo() {
  const url = params().get('image') ?? '/fixture.png';
  return (
    <Column>
      <QVImageViewer url={url} backgroundColor={0xff181818} aspectRatio={16 / 9} heroTag="fullscreen_image" />
    </Column>
  );
}

function CalendarDemo() {
  const theme = useRequiredQVTheme();
  // The view receives the format as a prop and reports changes through `setFormat`, so the
  // paragraph above it and the calendar are fed from the same state.
  const [format, setFormat] = useState('month');
  const today = new Date();
  // Events are grouped under the key that `qvDayKey` gives for their day, so a day with several
  // events has one entry with a longer array. Dates are relative to today: on the 10th, two events
  // fall on the 11th and one on the 13th, which leaves today without any. The id `e2` must match
  // the one in `notificationIds` below.
  const events = new Map<string, QVCalendarEvent[]>([
    [
      qvDayKey(addDays(today, 1)),
      [
        { id: 'e1', data: { title: 'Practice' } },
        { id: 'e2', data: { title: 'Film session' } },
      ],
    ],
    [qvDayKey(addDays(today, 3)), [{ id: 'e3', data: { title: 'Game' } }]],
  ]);
  // The fixed height gives the flex column a definite size, so it does not grow with the
  // calendar's content.
  return (
    <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
      <p data-testid="calendar-format" style={{ margin: 8 }}>
        {format}
      </p>
      <QVCalendarView
        notificationIds={['e2']}
        calendarFormat={format}
        onFormatChanged={setFormat}
        events={events}
        itemBuilder={(id, data, notified) => (
          <div data-testid="calendar-item" style={{ ...theme.primaryTextStyle.bodyText1.toCss() }}>
            {String(data.title)}
            {notified ? ' •' : ''}
          </div>
        )}
        emptyBuilder={() => <p data-testid="calendar-empty">No events</p>}
      />
    </div>
  );
}

function CellsDemo() {
  // Undefined until an option is picked. The first chip gets this value back as a prop, whereas
  // the toggle chip is given no value and ignores its change call.
  const [formation, setFormation] = useState<string | undefined>(undefined);
  const start = new Date();
  // Sets the date in place to 18:00 local time, with minutes, seconds and milliseconds zeroed.
  // `addDays` returns a new date, so the game two days later starts at 18:00 too and `start`
  // itself stays unchanged for the practice cell.
  start.setHours(18, 0, 0, 0);
  return (
    <Column>
      <QVActivityCell
        type={QVActivityType.Practice}
        location="North Field"
        title="Team practice"
        startTime={start}
        onTap={() => undefined}
      />
      <QVActivityCell
        {...QVActivityCell.detailFromActivityCell(
          { type: QVActivityType.Game, location: 'Harbor Stadium', title: 'Home game', startTime: addDays(start, 2) },
          150,
          'Arrive one hour early.',
        )}
      />
      <QVAnnouncementCell
        author="Coach Park"
        created={new Date(Date.now() - 3 * 3600_000)}
        message="Great effort this week. Film session moves to Thursday."
        emojis={[new QVEmojiData('🔥', 3, ['Ada Park', 'Ben Ode', 'Cy Lam']), new QVEmojiData('👍', 1, ['Dee Moss'])]}
        onAddEmoji={() => undefined}
        onEmojiTap={() => undefined}
      />
      <QVTeamCell
        teamName="Harbor Hawks U14"
        color={0xff082853}
        memberCount={24}
        notificationCount={3}
        onTap={() => undefined}
      />
      <div data-testid="more-cell">
        <QVMoreCell
          title="Coaching points"
          text={'Keep your eyes up.\nDrive off the line.\nFinish every block.\nHustle back to the huddle.'}
          richText={
            <>
              {'Keep your eyes '}
              <strong>up</strong>
              {'.\nDrive off the line.\nFinish every block.\nHustle back to the huddle.'}
            </>
          }
          buttonText="Read more"
          duration={200}
          useHtml
        />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <QVDropdownChip
          title="Formation"
          value={formation}
          labelBuilder={(o: string) => o}
          options={['I-Form', 'Shotgun', 'Pistol']}
          onChanged={setFormation}
        />
        <QVDropdownChip
          title="Type"
          labelBuilder={(o: string) => o}
          options={['Passing']}
          isToggle
          onChanged={() => undefined}
        />
      </div>
    </Column>
  );
}

function ListDemo() {
  const theme = useRequiredQVTheme();
  const search = params();
  // The initialiser runs once per mount, so added posts survive later renders. A count of 25
  // creates p1 to p25; text that is not a number becomes NaN, the filling loop never runs and the
  // list starts empty.
  const [collection] = useState(() => new DemoPageCollection(Number(search.get('count') ?? '25')));
  // Held in state so that the list gets the same query object on each render; calling `query()`
  // inline would hand it a new one every time.
  const [query] = useState(() => collection.query());
  return (
    <div>
      <button type="button" onClick={() => collection.addNewest('Fresh post')} style={{ margin: 16 }}>
        Add a post
      </button>
      <QVLazilyLoadedList
        collection={query}
        orderField="created"
        pageSize={Number(search.get('page') ?? '10')}
        descending
        itemBuilder={(id, data) => (
          <div
            data-testid="list-row"
            style={{
              ...theme.listCellTheme.bodyStyle.toCss(),
              padding: 16,
              borderRadius: theme.listCellTheme.radius,
              background: toCss(theme.listCellTheme.backgroundColor),
            }}
          >
            {String(data.message)}
          </div>
        )}
        separator={<div style={{ height: 12 }} />}
        loadingBuilder={() => <p data-testid="list-loading">Loading…</p>}
        emptyBuilder={() => <p>No posts</p>}
        shrinkWrap
      />
    </div>
  );
}

/** Demos of the calendar, cells, chips, video player and image viewer. */
export const mediaDemos: Record<string, QVHarnessDemo> = {
  video_player: VideoDemo,
  image_viewer: ImageDemo,
  calendar: CalendarDemo,
  media_cells: CellsDemo,
  realtime_list: ListDemo,
};
