/*
 * Serves a team's schedule as an iCalendar feed, plus a static help page. A feed request goes from
 * the token in the query string to the team document, then to the member check, and only then to
 * the events, which calendarFeed turns into text. The member check reads the team document on
 * every request, so a link stops working once its user is gone from the team's users map.
 */
import {
  CALENDAR_ROUTES,
  CloudError,
  TEAM_DATABASE,
  decodeMap,
  parseCalendarToken,
  type Connection,
} from '@halvarden/cloud_protocol';
import type { CloudServerModule } from '../server/server_context.js';
import { calendarFeed } from './calendar_feed.js';

/** The "id" of a raw query string, split on its first "=" only, so that the token's padding stays. */
export function feedIdOf(url: string): string | null {
  const query = url.indexOf('?') < 0 ? '' : url.slice(url.indexOf('?') + 1);
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq) === 'id') {
      try {
        // Throws on a broken percent sequence such as "%E0%A", which then counts as no token.
        // Unlike form decoding it leaves "+" as it is.
        return decodeURIComponent(part.slice(eq + 1));
      } catch {
        return null;
      }
    }
  }
  return null;
}

async function readFields(admin: Connection, path: string): Promise<Record<string, unknown> | null> {
  const [result] = await admin.get(TEAM_DATABASE, [path]);
  return result?.exists ? decodeMap(result.document.fields) : null;
}

const HELP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Team calendar</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head><body>
<h1>Your team's calendar on your phone</h1>
<p>Subscribe opens the team's schedule in your calendar app. It stays up to date by itself: new events,
changes and cancellations show up there after your calendar app next refreshes its subscriptions.</p>
<p>On another device, open the link from the e-mail the app sends you, or add it in your calendar app as a
subscribed calendar (sometimes called "From URL" or "Add by URL").</p>
<p>The link is personal: it stops working when you leave the team. Do not share it.</p>
</body></html>
`;

/** The team calendar feed behind a member's subscription link, and the page that explains subscribing. */
export const calendarModule: CloudServerModule = {
  name: 'calendar',
  register(app, ctx) {
    app.get(CALENDAR_ROUTES.feed, async (request, reply) => {
      const token = feedIdOf(request.url);
      const named = token === null ? null : parseCalendarToken(token);
      // One error serves every refusal below, so the answer does not tell an unknown team from a
      // user who is not in it.
      const gone = new CloudError('not-found', 'There is no such calendar.');
      // A slash in the team id would add segments to the document path and make it point at
      // another document.
      if (named === null || named.teamId.includes('/')) throw gone;
      const team = await readFields(ctx.admin, `teams/${named.teamId}`);
      const users = team?.['users'];
      if (team === null || team['deleting'] === true || typeof users !== 'object' || users === null) throw gone;
      // An own-key check, because a uid such as "constructor" would otherwise be found on the
      // object's prototype.
      if (!Object.hasOwn(users, named.uid)) throw gone;
      // Ordering by startTime leaves out events without that field; those with a start of the
      // wrong type still come through, and calendarFeed skips them.
      const events = await ctx.admin.query(TEAM_DATABASE, {
        collection: `teams/${named.teamId}/schedules`,
        filters: [],
        orderBy: [{ field: ['startTime'], direction: 'asc' }],
      });
      const teamName = typeof team['teamName'] === 'string' ? team['teamName'] : 'Team';
      const body = calendarFeed(
        teamName,
        named.teamId,
        events.map((event) => ({
          id: event.path.slice(event.path.lastIndexOf('/') + 1),
          data: decodeMap(event.fields),
        })),
        new Date(),
      );
      // Shared caches may not store the personal feed, and a calendar app has to revalidate its
      // copy before using it again.
      return reply
        .headers({
          'content-type': 'text/calendar; charset=utf-8',
          'cache-control': 'private, no-cache',
          'content-disposition': 'inline; filename="team.ics"',
        })
        .send(body);
    });
    app.get(CALENDAR_ROUTES.help, async (_request, reply) =>
      reply.headers({ 'content-type': 'text/html; charset=utf-8' }).send(HELP_PAGE),
    );
  },
};
