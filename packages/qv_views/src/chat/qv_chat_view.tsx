/*
 * Renders a live chat: a hook watches a growing window of the query, converts each delivery and
 * stores list rows, which the view draws newest first in a reversed column. When the spinner row
 * at the old end scrolls into view, the page key rises and the hook subscribes again with a larger
 * window. A long press measures the pressed element and opens an overlay with a lifted copy and a
 * menu; the chosen option comes back through a promise and runs the message's own callback. The
 * composer below validates its form and hands the values to the caller.
 */
import { QVIconButton } from '@halvarden/qv_buttons';
import { QVListCell, type QVChatData } from '@halvarden/qv_list_cells';
import { QVGroupedList, QVGroupedSection, type QVPageSnapshot } from '@halvarden/qv_lists';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import {
  luminance,
  QVIcon,
  QVIcons,
  toCss,
  useRequiredQVTheme,
  withOpacity,
  type QVIconData,
  type QVTheme,
} from '@halvarden/qv_theme';
import { SimpleVideoPlayer } from '@halvarden/simple_video_player';
import { motion } from 'motion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useInView } from 'react-intersection-observer';
import { QVAttachFormField } from '../form/qv_attach_form_field';
import { QVForm } from '../form/qv_form';
import { QVNameFormField } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';
import { QVAnimatedProgressChild } from '../shared/qv_animated_progress_child';
import { QVCircularProgressIndicator } from '../shared/qv_circular_progress_indicator';
import { useQVOverlays } from '../shared/qv_modal_host';
import type { QVOverlayRenderProps } from '../shared/qv_overlay_controller';
import { QVUnfocusOutside } from '../shared/qv_unfocus_outside';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';
import {
  buildChatItems,
  daySeparatorText,
  isEmojiOnly,
  kChatPageSize,
  messageTimeText,
  nextChatPageKey,
  type QVChatListItem,
} from './qv_chat_items';

/** The live query the chat screen reads: limited to a window and watched. */
export interface QVChatQuery {
  /**
   * The count is the size of the whole window, not an offset. The function onSnapshot returns ends
   * the watch and is called before a new window is opened.
   */
  limit(count: number): {
    onSnapshot(onNext: (snapshot: QVPageSnapshot) => void, onError: (error: Error) => void): () => void;
  };
}

/** What the chat screen hands its send callback: the composer's reset. */
export interface QVChatViewContext {
  /**
   * Looks up the form's state when called, so it may run long after the send began; it does
   * nothing if the form has no state by then.
   */
  resetForm(): void;
}

/** Builds the cell of an attached drill or plan of a message. */
export type QVChatCellBuilder = (
  id: string,
  isCustom: boolean,
  isMine: boolean,
  hasText: boolean,
  grouped: boolean,
  theme: QVTheme,
) => ReactNode;

export interface QVChatViewProps<A> {
  title: string;
  sendIcon: QVIconData;
  onSend: (context: QVChatViewContext, values: QVFormValues) => void;
  onBack: () => void;
  /**
   * While true, the form and the send button are disabled and the pop scope gets allowPop false.
   */
  busy: boolean;
  attachmentLabel: string;
  hint: string;
  requiredError: string;
  todayText: string;
  yesterdayText: string;
  messageFieldId: string;
  attachmentFieldId: string;
  attachmentName: (attachment: A | undefined) => string;
  onAttach: () => Promise<A | undefined>;
  onClearAttachment: () => void;
  previewChild?: ReactNode;
  attachmentPreview?: string | undefined;
  /**
   * Keep the same object between renders: the subscription depends on its identity, so a query
   * built anew on each render would subscribe again each time.
   */
  query: QVChatQuery;
  /**
   * May be a new function on each render. An undefined result hides the document, but it still
   * counts toward a full page and still ends a run.
   */
  converter: (id: string, data: Record<string, unknown>) => Promise<QVChatData | undefined>;
  /**
   * Called for standard and custom drills alike, told apart by isCustom; the result is wrapped
   * like the other attachments, so it needs no long-press handling of its own.
   */
  drillCellBuilder: QVChatCellBuilder;
  planCellBuilder: QVChatCellBuilder;
  copyText: string;
  deleteText: string;
  /** Puts a text on the clipboard. */
  onCopy: (text: string) => void;
}

/** The options a long press offers. */
export type QVChatViewOption = 'copy' | 'delete';

/** Height of one row of the options menu. */
export const kChatOptionHeight = 59;
/** Width of the options menu. */
export const kChatOptionsWidth = 140;

/** Where the lifted message and its menu stand on a screen of the given height. */
export function chatOverlayGeometry(args: { top: number; height: number; screenHeight: number; options: number }): {
  /**
   * The message's top after it is moved to fit the screen; the overlay animates from the measured
   * top to this one.
   */
  messageTop: number;
  menuTop: number;
  menuHeight: number;
  below: boolean;
} {
  const { top, height, screenHeight, options } = args;
  // A message that sticks out is pulled back to the nearer edge: top 760 and height 60 on a screen
  // of 800 give 800 - 60 = 740.
  let messageTop = top;
  if (top < 0) messageTop = 0;
  else if (top + height > screenHeight) messageTop = screenHeight - height;
  const menuHeight = kChatOptionHeight * options;
  // The menu goes below only if its height and a gap of 4 fit with room to spare. Two options need
  // 118 + 4 = 122; a message at top 100 with height 60 on a screen of 800 leaves 640, so the menu
  // starts at 164.
  const below = screenHeight - (top + height) > menuHeight + 4;
  const menuTop = below ? messageTop + height + 4 : messageTop - (menuHeight - 4);
  return { messageTop, menuTop, menuHeight, below };
}

/**
 * Once ready, the state stays ready: later errors and larger windows keep the shown rows until a
 * new delivery replaces them.
 */
type ListState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; items: QVChatListItem[]; next: number | undefined };

/** Watches a window of the query and converts every delivery, one delivery at a time, in order. */
function useChatWindow(props: Pick<QVChatViewProps<unknown>, 'query' | 'converter'>, pageKey: number): ListState {
  // Not reset when the page key changes, so the old rows stay on screen while the larger window
  // loads.
  const [state, setState] = useState<ListState>({ status: 'loading' });
  // The ref always holds the converter of the latest render, which keeps it out of the effect's
  // dependencies; a new function does not cause a new subscription.
  const converter = useRef(props.converter);
  converter.current = props.converter;
  useEffect(() => {
    // Belongs to one subscription. Conversions are asynchronous and may end after the cleanup, and
    // this flag stops them from overwriting the state of the next window.
    let live = true;
    // Deliveries queue up on this promise. Without it, a slow conversion of an older snapshot
    // could finish last and replace newer rows.
    let chain = Promise.resolve();
    let stop: (() => void) | undefined;
    try {
      // Page key 3 asks for 3 * 20 = 60 documents, so each new window contains the earlier pages
      // too.
      stop = props.query.limit(pageKey * kChatPageSize).onSnapshot(
        (snapshot) => {
          chain = chain
            .then(async () => {
              // Promise.all keeps the order of the documents, which the run and separator logic
              // relies on. One rejected conversion drops the whole delivery.
              const entries = await Promise.all(snapshot.docs.map((doc) => converter.current(doc.id, doc.data())));
              if (live)
                setState({
                  status: 'ready',
                  items: buildChatItems(entries),
                  next: nextChatPageKey(entries.length, pageKey),
                });
            })
            .catch((error: unknown) => {
              // A failing conversion leaves the list as it was.
              queueMicrotask(() => {
                // Thrown outside the chain, the error still surfaces as an uncaught one, while the
                // chain itself resolves and the next delivery is converted as usual.
                throw error;
              });
            });
        },
        () => {
          // An error after the first delivery leaves the rows in place; only a list that never
          // became ready turns to failed.
          if (live) setState((old) => (old.status === 'ready' ? old : { status: 'failed' }));
        },
      );
    } catch {
      // Reached when limit or onSnapshot throws right away instead of calling the error callback;
      // stop is then still undefined, hence the optional call in the cleanup.
      setState({ status: 'failed' });
    }
    return () => {
      live = false;
      stop?.();
    };
  }, [props.query, pageKey]);
  return state;
}

/**
 * CSS lists corners from the top left clockwise, so the bottom corner on the sender's side is
 * third for own messages and fourth for others. Radius 12 with a square side gives "12px 12px 0
 * 12px" for an own message and "12px 12px 12px 0" for another's.
 */
function corners(radius: number, isMine: boolean, squareOwnSide: boolean): string {
  const r = `${radius}px`;
  const bottomOwn = squareOwnSide ? '0' : r;
  return isMine ? `${r} ${r} ${bottomOwn} ${r}` : `${r} ${r} ${r} ${bottomOwn}`;
}

/** A picture of a message: a ring while it loads, a broken-image mark when it fails. */
function ChatImage({ url, radius }: { url: string; radius: string }): ReactNode {
  const theme = useRequiredQVTheme();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const box = (child: ReactNode) => (
    <div style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
    </div>
  );
  // The img element is mounted in all three states and merely hidden until ready, because its own
  // load and error events drive the state.
  return (
    <>
      {state === 'loading' && box(<QVCircularProgressIndicator size={40} />)}
      {state === 'failed' && box(<QVIcon icon={QVIcons.image} size={56} color={theme.colorScheme.primary} />)}
      <img
        src={url}
        alt=""
        data-testid="chat-image"
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{ display: state === 'ready' ? 'block' : 'none', width: '100%', borderRadius: radius }}
      />
    </>
  );
}

/**
 * Carries everything the overlay and its result need, so the callbacks still belong to the pressed
 * message even if the list changes while the menu is open.
 */
interface LongPressTarget {
  element: HTMLElement;
  isMine: boolean;
  options: readonly QVChatViewOption[];
  onCopy: () => void;
  onDelete: () => void;
  /**
   * Rendered a second time inside the overlay as the lifted copy; the original stays in the list.
   */
  content: ReactNode;
}

/** Wraps an element for the long-press options; a long press (or the context menu) opens them. */
function LongPress(props: {
  /**
   * The element is left out because it is known only after mounting; open adds it from the ref.
   */
  target: Omit<LongPressTarget, 'element'>;
  onOpen: (target: LongPressTarget) => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // Also safe to call with no timer pending, as pointer up, moves and unmounting may all do.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Both the timer and the context menu event end here, and a long touch may raise both. Clearing
  // the timer first stops it from firing after the event; the view's own guard covers the other
  // order.
  const open = () => {
    cancel();
    if (ref.current) {
      // Optional call, since not every browser offers vibration.
      navigator.vibrate?.(10);
      props.onOpen({ ...props.target, element: ref.current });
    }
  };
  // Unmounting during a press must drop the timer. The cancel of the first render is good enough,
  // as it works only through a ref.
  useEffect(() => cancel, []);
  return (
    <div
      ref={ref}
      data-long-press
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = setTimeout(open, 500);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        // More than 10 pixels from the starting point counts as a scroll: a move of 6 by 8 is
        // exactly 10 and keeps the press, 8 by 8 is about 11.3 and ends it.
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from covering the options.
        event.preventDefault();
        open();
      }}
      style={{ WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      {props.children}
    </div>
  );
}

/** The lifted message over a dimmed, blurred screen with its menu below or above it. */
function ChatOptionsOverlay(props: {
  target: LongPressTarget;
  rect: DOMRect;
  render: QVOverlayRenderProps<QVChatViewOption>;
  copyText: string;
  deleteText: string;
  theme: QVTheme;
}): ReactNode {
  const { target, rect, render, theme } = props;
  const screenHeight = window.innerHeight;
  const geometry = chatOverlayGeometry({
    top: rect.top,
    height: rect.height,
    screenHeight,
    options: target.options.length,
  });
  const background = theme.viewTheme.backgroundColor;
  const transition = { duration: 0.16, ease: 'easeOut' as const };
  // One number drives both the dimming and the menu's scale, so they appear and vanish together.
  const shown = render.open ? 1 : 0;
  // Own messages align the menu's right edge with theirs: a right edge at 360 puts the menu at 360
  // - 140 = 220.
  const menuLeft = target.isMine ? rect.right - kChatOptionsWidth : rect.left;
  const rows = target.options.map((option) => (
    <QVListCell
      key={option}
      leading={
        <QVIcon
          icon={option === 'copy' ? QVIcons.copy : QVIcons.trashCan}
          size={14}
          color={theme.listCellTheme.foregroundColor}
        />
      }
      title={option === 'copy' ? props.copyText : props.deleteText}
      onTap={() => render.handle.close(option)}
      trailing={<></>}
    />
  ));
  // The layers stack in source order: a plain patch over the original message, so that it does not
  // show twice, then the dimming, the lifted copy and the menu. The patch and the copy ignore the
  // pointer, so a tap on them lands on what lies behind and closes the overlay. The menu stops its
  // clicks from bubbling, or choosing an option would be followed by the outer close without one.
  return (
    <div
      data-testid="chat-options"
      style={{ position: 'fixed', inset: 0, zIndex: 1300 }}
      onClick={() => render.handle.close()}
    >
      <div
        style={{
          position: 'fixed',
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          background: toCss(background),
          pointerEvents: 'none',
        }}
      />
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: shown }}
        transition={transition}
        onAnimationComplete={() => {
          // The opening fade completes too, so the exit is reported only once the overlay is
          // closing. Reporting it before the fade ends would cut the animation short.
          if (!render.open) render.onExited();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          background: toCss(withOpacity(background, 0.5)),
          backdropFilter: 'blur(12px)',
          WebkitBackdropFilter: 'blur(12px)',
        }}
      />
      <motion.div
        initial={{ top: rect.top, scale: 0.98 }}
        animate={{ top: geometry.messageTop, scale: render.open ? 1 : 0.98 }}
        transition={transition}
        style={{ position: 'fixed', left: rect.left, width: rect.width, pointerEvents: 'none' }}
      >
        {target.content}
      </motion.div>
      <motion.div
        data-testid="chat-options-menu"
        data-below={geometry.below}
        initial={{ scale: 0 }}
        animate={{ scale: shown }}
        transition={transition}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'fixed',
          left: menuLeft,
          top: geometry.menuTop,
          width: kChatOptionsWidth,
          height: geometry.menuHeight,
          transformOrigin: target.isMine ? 'top right' : 'top left',
        }}
      >
        <QVGroupedList noPadding sections={[new QVGroupedSection({ cells: rows })]} />
      </motion.div>
    </div>
  );
}

/** The chat screen: the messages newest at the bottom by day and run, long-press options, and the composer. */
export function QVChatView<A>(props: QVChatViewProps<A>): ReactNode {
  const theme = useRequiredQVTheme();
  const overlays = useQVOverlays();
  // The initializer runs once, so the form keeps one key, and with it its state, through every
  // render.
  const [formKey] = useState(() => new QVFormKey());
  const [pageKey, setPageKey] = useState(1);
  const state = useChatWindow(props, pageKey);
  // A ref, because the guard must hold at once for a second event in the same frame and does not
  // affect what is drawn.
  const openOverlay = useRef(false);
  const { ref: topRef, inView: topInView } = useInView();
  // Undefined on the last page, which removes the spinner row and ends paging.
  const next = state.status === 'ready' ? state.next : undefined;
  // After a page change the old rows still report the same next key, so setting it again changes
  // nothing. If the spinner is still in view when the larger window arrives, the new key runs this
  // effect again, until the screen is filled or no page is left.
  useEffect(() => {
    if (topInView && next !== undefined) setPageKey(next);
  }, [topInView, next]);

  const radius = theme.listCellTheme.radius;
  const fg = theme.viewTheme.foregroundColor;
  const faded = toCss(withOpacity(fg, 0.6));
  // Read once per render so that all separators agree on what today is.
  const now = new Date();

  // Measures the element at the moment of opening, in viewport coordinates, which the overlay's
  // fixed positions use directly.
  const showOptions = (target: LongPressTarget) => {
    if (openOverlay.current) return;
    const rect = target.element.getBoundingClientRect();
    openOverlay.current = true;
    void overlays
      .open<QVChatViewOption>({
        kind: 'chat-options',
        render: (render) => (
          <ChatOptionsOverlay
            target={target}
            rect={rect}
            render={render}
            copyText={props.copyText}
            deleteText={props.deleteText}
            theme={theme}
          />
        ),
      })
      .then((option) => {
        // Released before the callbacks run, so an error in one of them cannot leave the options
        // blocked. A close without an option matches neither branch.
        openOverlay.current = false;
        if (option === 'copy') target.onCopy();
        if (option === 'delete') target.onDelete();
      });
  };

  // Builds one message as header, attachments and bubble. The time appears once: in the bubble
  // when there is text, otherwise in the header or, without a name to show, on a line of its own.
  const message = (item: Extract<QVChatListItem, { kind: 'message' }>): ReactNode => {
    const { data, grouped, showHeader } = item;
    const isMine = data.isOwnMessage;
    const hasText = data.message !== '';
    const time = messageTimeText(data.created);
    const edge = isMine ? 'flex-end' : 'flex-start';
    const overline = theme.primaryTextStyle.overline.toCss();
    const timeLine = <span style={{ ...overline, color: faded }}> {time}</span>;
    let header: ReactNode = null;
    // Own messages get no name, and others only where a run begins, as decided by showHeader.
    if (!isMine && showHeader) {
      header = (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: '100%' }}>
          <span
            style={{
              ...overline,
              fontWeight: 700,
              color: faded,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {data.authorName}{' '}
          </span>
          {data.hasRole ? (
            <span
              data-testid="chat-role"
              style={{
                ...theme.secondaryTextStyle.overline.toCss(),
                fontWeight: 700,
                padding: '0 6px',
                borderRadius: radius,
                background: toCss(data.roleColor),
                color: luminance(data.roleColor) >= 0.5 ? '#000' : '#fff',
                whiteSpace: 'nowrap',
              }}
            >
              {data.roleName}
            </span>
          ) : null}
          {hasText ? null : timeLine}
        </div>
      );
    } else if (!hasText) header = <div>{timeLine}</div>;
    // The square corner marks the last block of a run. With text the bubble comes last and takes
    // it, so attachments stay round; a grouped message is followed by a newer one and stays round
    // as well.
    const attachmentCorners = corners(radius, isMine, !hasText && !grouped);
    // Only own attachments react to a long press, with delete as the single option, since there is
    // no text to copy. Others would have an empty menu.
    const wrapAttachment = (content: ReactNode, key: string) =>
      isMine ? (
        <LongPress
          key={key}
          onOpen={showOptions}
          target={{ isMine, options: ['delete'], onCopy: () => undefined, onDelete: () => data.onDelete(), content }}
        >
          {content}
        </LongPress>
      ) : (
        <div key={key}>{content}</div>
      );
    const attachments: ReactNode[] = [];
    if (data.imageURL)
      attachments.push(wrapAttachment(<ChatImage url={data.imageURL} radius={attachmentCorners} />, 'image'));
    if (data.videoURL)
      attachments.push(
        wrapAttachment(
          <div style={{ minWidth: 218, borderRadius: attachmentCorners, overflow: 'hidden' }}>
            <SimpleVideoPlayer url={data.videoURL} aspectRatio={16 / 9} autoplay={false} looping={false} />
          </div>,
          'video',
        ),
      );
    // Pairs each id with its custom flag, builder and key; the order here is the order on screen,
    // after the picture and video. Missing or empty ids are skipped.
    const cells: [string | undefined, boolean, QVChatCellBuilder, string][] = [
      [data.drillId, false, props.drillCellBuilder, 'drill'],
      [data.customDrillId, true, props.drillCellBuilder, 'customDrill'],
      [data.practicePlanId, false, props.planCellBuilder, 'plan'],
      [data.customPracticePlanId, true, props.planCellBuilder, 'customPlan'],
    ];
    for (const [id, custom, build, key] of cells)
      if (id) attachments.push(wrapAttachment(build(id, custom, isMine, hasText, grouped, theme), key));
    const bubbleColor = isMine ? theme.colorScheme.primary : theme.listCellTheme.backgroundColor;
    // Black on a light bubble and white on a dark one, split at a luminance of 0.5, so the text
    // stays readable whatever the theme's colors.
    const textColor = luminance(bubbleColor) >= 0.5 ? 0xff000000 : 0xffffffff;
    const big = isEmojiOnly(data.message);
    // Kept in a variable because it is used twice, in the list and as the lifted copy of the
    // overlay.
    const bubble = (
      <div
        data-testid="chat-bubble"
        data-mine={isMine}
        data-emoji-only={big}
        style={{
          background: toCss(bubbleColor),
          borderRadius: corners(radius, isMine, !grouped),
          padding: '8px 12px',
          textAlign: isMine ? 'right' : 'left',
        }}
      >
        <div
          style={{
            ...(big ? theme.primaryTextStyle.headline4 : theme.primaryTextStyle.bodyText1).toCss(),
            color: toCss(textColor),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {data.message}
        </div>
        <div style={{ ...theme.secondaryTextStyle.overline.toCss(), color: toCss(withOpacity(textColor, 0.7)) }}>
          {time}
        </div>
      </div>
    );
    // The inner column is limited to the width divided by 1.2, so a row of 360 leaves at most 300
    // for the message and a visible margin on the far side.
    return (
      <div
        key={item.key}
        data-testid="chat-message"
        data-message-id={data.id}
        data-header={!isMine && showHeader}
        style={{ display: 'flex', justifyContent: edge, marginBottom: 8 }}
      >
        <div
          style={{ maxWidth: 'calc(100% / 1.2)', display: 'flex', flexDirection: 'column', alignItems: edge, gap: 0 }}
        >
          {header}
          {attachments}
          {hasText ? (
            <>
              {attachments.length > 0 ? <div style={{ height: 4 }} /> : null}
              <LongPress
                onOpen={showOptions}
                target={{
                  isMine,
                  options: isMine ? ['copy', 'delete'] : ['copy'],
                  onCopy: () => props.onCopy(data.message),
                  onDelete: () => data.onDelete(),
                  content: bubble,
                }}
              >
                {bubble}
              </LongPress>
            </>
          ) : null}
        </div>
      </div>
    );
  };

  // The list is a reversed column, so the first row stands at the bottom. Rows are therefore added
  // newest first, a separator pushed after its day's messages appears above them, and the spinner
  // added last is at the top.
  const rows: ReactNode[] = [];
  if (state.status === 'loading' && pageKey === 1)
    rows.push(
      <div key="loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <QVCircularProgressIndicator color={theme.colorScheme.primary} />
      </div>,
    );
  if (state.status === 'ready')
    for (const item of state.items)
      rows.push(
        item.kind === 'separator' ? (
          <div
            key={item.key}
            data-testid="chat-day"
            style={{
              ...theme.primaryTextStyle.subtitle2.toCss(),
              fontWeight: 700,
              color: toCss(fg),
              textAlign: 'center',
              marginBottom: 16,
            }}
          >
            {daySeparatorText(item.day, now, { today: props.todayText, yesterday: props.yesterdayText })}
          </div>
        ) : (
          message(item)
        ),
      );
  // Carries the ref that useInView watches, so it is both the loading sign and the trigger for the
  // next page.
  if (next !== undefined)
    rows.push(
      <div key="more" ref={topRef} style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <QVCircularProgressIndicator size={24} />
      </div>,
    );

  const shadowBase = luminance(theme.viewTheme.backgroundColor) >= 0.5 ? 0xff757575 : 0xff000000;
  const send = () => {
    const form = formKey.currentState;
    if (form?.validate) props.onSend({ resetForm: () => formKey.currentState?.reset() }, form.values);
    // Runs whether or not the values were handed on; on touch devices, losing focus also puts the
    // on-screen keyboard away.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // The column fills the visible height, and the middle part may shrink below its content through
  // minHeight 0. Without that, a long list would push the composer off the screen instead of
  // scrolling.
  return (
    <QVWillPopScope allowPop={!props.busy}>
      <div
        style={{
          background: toCss(theme.viewTheme.backgroundColor),
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <QVNavbar
          leading={<QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={props.onBack} label="Back" />}
          title={<QVNavbarTitle text={props.title} />}
        />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <QVUnfocusOutside>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <div
                data-testid="chat-list"
                style={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column-reverse',
                  padding: '8px 16px',
                  overscrollBehaviorY: 'contain',
                }}
              >
                {rows}
              </div>
              <div
                style={{
                  background: toCss(theme.viewTheme.backgroundColor),
                  borderTopLeftRadius: radius,
                  borderTopRightRadius: radius,
                  boxShadow: `0 0 10px 5px ${toCss(withOpacity(shadowBase, 0.4))}`,
                  padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
                }}
              >
                <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <QVForm
                      formKey={formKey}
                      enabled={!props.busy}
                      separator={<div style={{ height: 4 }} />}
                      fields={[
                        new QVAttachFormField<A>({
                          id: props.attachmentFieldId,
                          mini: true,
                          alignment: 'start',
                          hintText: props.attachmentLabel,
                          // The value may be undefined while nothing is attached, so
                          // attachmentName has to return a text for that case too.
                          valueText: (value) => props.attachmentName(value),
                          onAttach: props.onAttach,
                          onClear: props.onClearAttachment,
                          previewImage: props.attachmentPreview,
                          previewChild: props.previewChild,
                        }),
                        new QVNameFormField({
                          id: props.messageFieldId,
                          hintText: props.hint,
                          requiredError: props.requiredError,
                          capitalization: 'sentences',
                          allowWhitespace: true,
                          multiline: true,
                          minLines: 1,
                          maxLines: 4,
                        }),
                      ]}
                    />
                  </div>
                  <QVIconButton
                    label="Send"
                    onPressed={props.busy ? undefined : send}
                    child={
                      <QVAnimatedProgressChild
                        showChild={!props.busy}
                        size={26}
                        color={theme.buttonTheme.foregroundColor}
                      >
                        <QVIcon icon={props.sendIcon} size={26} color={theme.buttonTheme.foregroundColor} />
                      </QVAnimatedProgressChild>
                    }
                  />
                </div>
              </div>
            </div>
          </QVUnfocusOutside>
        </div>
      </div>
    </QVWillPopScope>
  );
}
