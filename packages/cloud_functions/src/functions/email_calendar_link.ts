/*
 * Checks a calendar link sent by a member, builds a fresh one and mails it to the address they
 * signed in with. Of the link sent, only the token is used, and only for the team it names;
 * membership is then checked in a transaction that also reads the team's name. The mail goes out
 * after that transaction, as plain text and as HTML.
 */
import { CloudError, calendarToken, calendarTokenOfLink, parseCalendarToken } from '@halvarden/cloud_protocol';
import type { AppCallableHandler } from '../index.js';
import { runAdminTransaction } from '../support/admin_transaction.js';
import { CallArgs } from '../support/call_args.js';
import { openAsMember, refused } from '../support/member_call.js';

function escapeHtml(value: string): string {
  // Works in one pass, so the ampersands it inserts are not escaped again: "<" becomes "&#60;" and
  // "&" becomes "&#38;".
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Mails a member the calendar subscription link of one of their teams, to their own sign-in address only.
 * The link is rebuilt from the server's configuration and the token of the link sent, which must name
 * the caller and a team the caller belongs to.
 */
export const emailCalendarLink: AppCallableHandler = async (data, context) => {
  const args = new CallArgs(data);
  const email = args.name('email').trim();
  const firstName = args.label('firstName');
  const sent = args.name('subscriptionLink');
  const own = context.auth.email;
  // Case is ignored in the comparison, and an account without an e-mail address is refused.
  if (own === null || email.toLowerCase() !== own.toLowerCase()) {
    throw refused('The link can only be sent to your own e-mail address.');
  }
  const token = calendarTokenOfLink(sent);
  const named = token === null ? null : parseCalendarToken(token);
  if (named === null || named.uid !== context.auth.uid) {
    throw new CloudError('invalid-argument', 'This is not your calendar link.');
  }
  const teamName = await runAdminTransaction(context.connection, async (transaction) => {
    const call = await openAsMember(transaction, named.teamId, context.auth.uid);
    // The name is read from the stored record; a missing, blank or non-text name falls back to
    // "your team".
    const team = await transaction.get(call.team.path);
    const name = team?.data['teamName'];
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : 'your team';
  });
  const link = `${context.remoteConfig('webcal_url')}?id=${calendarToken(named.teamId, context.auth.uid)}`;
  const greeting = firstName.trim() === '' ? 'Hello,' : `Hello ${firstName.trim()},`;
  // Only a webcal, http or https address becomes a clickable link. Anything else the configuration
  // yields is shown as escaped text.
  const safeLink = /^(webcal|https?):\/\//i.test(link);
  await context.sendMail({
    to: own,
    subject: `The calendar of ${teamName}`,
    text: [
      greeting,
      '',
      `Open this link on your phone or computer to subscribe to the calendar of ${teamName}:`,
      link,
      '',
      'The link is personal and stops working when you leave the team.',
    ].join('\n'),
    html: [
      `<p>${escapeHtml(greeting)}</p>`,
      `<p>Open this link on your phone or computer to subscribe to the calendar of ${escapeHtml(teamName)}:</p>`,
      safeLink ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` : `<p>${escapeHtml(link)}</p>`,
      '<p>The link is personal and stops working when you leave the team.</p>',
    ].join('\n'),
  });
  return {};
};
