/*
 * Exercises the user service from set-up to clean-up: which remote writes it makes and in what
 * order, what its streams publish, and how a set-up fails. `setup` builds the service on recording
 * fakes and lets a test push user records, notification lists and new push tokens by hand. The
 * usual path is to start `setupUser`, flush until the service listens, deliver the user's record
 * and await the set-up. Tests of time bounds use a fake clock, which has to be restored because
 * `flush` depends on the real one.
 */
import { CloudError } from '@halvarden/cloud_client';
import {
  DocumentDetail,
  NotificationDocument,
  UnreadableDelivery,
  UserDocument,
  type LiveDelivery,
} from '@halvarden/db';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from './qv_error_reporting';
import { QVUserRecordMissingError, QVUserService, kSignOutWriteTimeout, kUserSetupTimeout } from './qv_user_service';
import { QVCancelledError, QVTimeoutError } from './qv_text_error';

/**
 * The teams are the part tests compare to tell one record of the same user from the next.
 */
function user(id: string, teams: string[] = []): UserDocument {
  return new UserDocument(id, DocumentDetail.builder(), undefined, teams);
}

function notification(route: string): NotificationDocument {
  return NotificationDocument.fromMap({ type: 0, action: { route, teamId: 't1' } });
}

/**
 * Passing null stands for a device without a push token; the fake `token` then answers undefined,
 * and the service skips the write.
 */
function setup(token: string | null = 'tok1') {
  // One subject per user id, so a record can still be sent to a user the service has already
  // replaced.
  const users = new Map<string, Subject<LiveDelivery<UserDocument | null>>>();
  const lists = new Map<string, Subject<LiveDelivery<NotificationDocument[]>>>();
  const calls: string[] = [];
  // Filled while the service is being constructed, since its constructor registers the refresh
  // handler. Tokens can therefore be issued before any user is set.
  let refresh: ((token: string) => void) | undefined;
  const userFirestore = {
    add: vi.fn(async () => undefined),
    doc: vi.fn(async () => null),
    set: vi.fn(async () => undefined),
    snapshot: vi.fn((uid: string) => {
      const subject = new Subject<LiveDelivery<UserDocument | null>>();
      users.set(uid, subject);
      return subject;
    }),
    notificationSnapshot: vi.fn((uid: string) => {
      const subject = new Subject<LiveDelivery<NotificationDocument[]>>();
      lists.set(uid, subject);
      return subject;
    }),
    addToken: vi.fn(async (uid: string, t: string) => void calls.push(`addToken ${uid} ${t}`)),
    removeToken: vi.fn(async (uid: string, t: string) => void calls.push(`removeToken ${uid} ${t}`)),
    removeNotificationsForRoute: vi.fn(async (uid: string, route: string) => void calls.push(`remove ${uid} ${route}`)),
  };
  const teamService = { cleanUp: vi.fn(async () => void calls.push('team cleanUp')) };
  const crashReporter = {
    recordError: vi.fn(async () => undefined),
    setUserIdentifier: vi.fn(async (id: string) => void calls.push(`crash id ${id}`)),
  };
  // Asked for once during a set-up and again during clean-up, which needs the token to remove it
  // from the user's record.
  const push = {
    token: vi.fn(async () => token ?? undefined),
    onTokenRefresh: (handler: (t: string) => void) => {
      refresh = handler;
      return () => undefined;
    },
  };
  const service = new QVUserService({ crashReporter, push, userFirestore, teamService });
  // Starts with null, the stream's initial value, and gains another null when a clean-up resets
  // the user.
  const seen: (string | null)[] = [];
  service.userStream.subscribe((u) => seen.push(u?.id ?? null));
  return {
    service,
    calls,
    seen,
    userFirestore,
    teamService,
    // Subjects deliver synchronously, so the service has handled the value when this returns. That
    // is why tests can check the service straight after a delivery, without a flush. Before the
    // service listens, the call does nothing.
    deliverUser: (uid: string, value: LiveDelivery<UserDocument | null>) => users.get(uid)?.next(value),
    deliverList: (uid: string, value: LiveDelivery<NotificationDocument[]>) => lists.get(uid)?.next(value),
    refresh: (t: string) => refresh?.(t),
    push,
  };
}

/**
 * Waits one real timer turn, by which time a chain of already settled promises has run through. A
 * set-up needs this to pass its remote writes and reach its listeners.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('QVUserService set-up', () => {
  it('without a user id does nothing at all', async () => {
    const { service, calls, userFirestore } = setup();
    await service.setupUser(undefined);
    expect(calls).toEqual([]);
    expect(userFirestore.snapshot).not.toHaveBeenCalled();
  });

  it('sets the crash id, stores the token, removes "none" records, then completes once the record arrives', async () => {
    const { service, calls, deliverUser } = setup();
    const done = service.setupUser('u1');
    await flush();
    // The service awaits these three steps one after the other before it listens to the record, so
    // the list is complete while the set-up is still waiting.
    expect(calls).toEqual(['crash id u1', 'addToken u1 tok1', 'remove u1 none']);
    deliverUser('u1', user('u1', ['t1']));
    await done;
    expect(service.user?.teams).toEqual(['t1']);
  });

  it('writes no token on a device without one', async () => {
    const { service, calls, deliverUser } = setup(null);
    const done = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    await done;
    expect(calls.some((c) => c.startsWith('addToken'))).toBe(false);
  });

  it('fails at once when the server confirms the record is missing', async () => {
    const { service, deliverUser } = setup();
    const done = service.setupUser('u1');
    await flush();
    // Null as the very first delivery means the record does not exist, so the set-up fails without
    // using up its 60 s. A later null is treated differently: it is published as a deletion.
    deliverUser('u1', null);
    await expect(done).rejects.toBeInstanceOf(QVUserRecordMissingError);
  });

  it('fails as missing, without listening, when the token cannot be stored for want of a record', async () => {
    const { service, userFirestore } = setup();
    // Just the `not-found` code is translated into the missing-record error; other failures of the
    // token write pass through unchanged. The write comes before the listeners, hence no snapshot
    // call.
    userFirestore.addToken.mockRejectedValueOnce(new CloudError('not-found', 'No document to update.'));
    await expect(service.setupUser('u1')).rejects.toBeInstanceOf(QVUserRecordMissingError);
    expect(userFirestore.snapshot).not.toHaveBeenCalled();
  });

  it('fails after the time bound when nothing arrives', async () => {
    vi.useFakeTimers();
    const { service } = setup();
    const done = service.setupUser('u1');
    // Attached before the clock advances, so the rejection is handled at the moment it occurs.
    const failure = expect(done).rejects.toBeInstanceOf(QVTimeoutError);
    await vi.advanceTimersByTimeAsync(kUserSetupTimeout);
    await failure;
  });

  it('fails when the user is cleaned up while waiting', async () => {
    const { service } = setup();
    const done = service.setupUser('u1');
    await flush();
    // The set-up is waiting for a record at this point; clean-up aborts that wait, which rejects
    // it with the cancellation error.
    await service.cleanUp();
    await expect(done).rejects.toBeInstanceOf(QVCancelledError);
  });

  it('cleans up a user still set before setting up another, so the first one never publishes again', async () => {
    const { service, calls, deliverUser, seen } = setup();
    const first = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    await first;
    // Because `u1` is still set, this call first runs a full clean-up, including the team and the
    // push token, before it starts on `u2`.
    const second = service.setupUser('u2');
    await flush();
    expect(calls).toContain('team cleanUp');
    expect(calls).toContain('removeToken u1 tok1');
    // The first user's subject has lost its subscriber by now, so `u1` appears once in `seen`, and
    // the null between the two users comes from the clean-up.
    deliverUser('u1', user('u1'));
    deliverUser('u2', user('u2'));
    await second;
    expect(seen).toEqual([null, 'u1', null, 'u2']);
  });

  it('publishes notification lists as delivered and deletes "none" records for each', async () => {
    const { service, calls, deliverUser, deliverList } = setup();
    const done = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    await done;
    // Emptied in place, because the fakes write to this same array. It drops the set-up's own
    // removal of "none" records, so the one found below belongs to the list.
    calls.length = 0;
    deliverList('u1', [notification('none'), notification('team_chat')]);
    // The list is published unfiltered, with the "none" record still in it. The deletion is a
    // separate remote write, requested once per list and not once per record.
    expect(service.notifications.map((n) => n.action?.route)).toEqual(['none', 'team_chat']);
    expect(calls).toEqual(['remove u1 none']);
  });

  it('fails when the first delivery is unreadable', async () => {
    const { service, deliverUser } = setup();
    const done = service.setupUser('u1');
    await flush();
    const unreadable = new TypeError('UserDocument: "info" must be a map, not string.');
    deliverUser('u1', new UnreadableDelivery(unreadable));
    // Before a first readable record there is no good value to keep, so the set-up fails with the
    // very error object that was delivered.
    await expect(done).rejects.toBe(unreadable);
  });

  it('records unreadable deliveries, keeps the last good values and publishes the corrections', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    try {
      const { service, deliverUser, deliverList } = setup();
      const done = service.setupUser('u1');
      await flush();
      deliverUser('u1', user('u1', ['t1']));
      // Lists are published independently of the user's record, so this one already counts while
      // the set-up is still completing.
      deliverList('u1', [notification('activity')]);
      await done;
      const badUser = new TypeError('unreadable user');
      const badList = new TypeError('unreadable notification');
      // A good record has arrived before, so the error is reported and the earlier value stays.
      // Both subscriptions remain open for the corrections that follow.
      deliverUser('u1', new UnreadableDelivery(badUser));
      deliverList('u1', new UnreadableDelivery(badList));
      expect(reported).toEqual([badUser, badList]);
      expect(service.user?.teams).toEqual(['t1']);
      expect(service.notifications.map((n) => n.action?.route)).toEqual(['activity']);
      deliverUser('u1', user('u1', ['t1', 't2']));
      deliverList('u1', [notification('activity'), notification('team_chat')]);
      expect(service.user?.teams).toEqual(['t1', 't2']);
      expect(service.notifications).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so that the reporter no longer writes to this test's
      // list.
      setErrorReporter(() => undefined);
    }
  });

  it('publishes nothing once the record is deleted', async () => {
    const { service, deliverUser } = setup();
    const done = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    await done;
    // The set-up has already completed, so null no longer means a failed set-up; it replaces the
    // published record.
    deliverUser('u1', null);
    expect(service.user).toBeNull();
  });
});

describe('QVUserService token refresh', () => {
  it('adds a new token only while a user is set', async () => {
    const { service, calls, refresh, deliverUser } = setup();
    // No user is set yet, so the handler drops this token. The same happens to `after`, since
    // clean-up has cleared the user id by then. `during` is written at once, as the set-up is no
    // longer asking for its token.
    refresh('before');
    const done = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    await done;
    refresh('during');
    await service.cleanUp();
    refresh('after');
    await flush();
    expect(calls.filter((c) => c.startsWith('addToken'))).toEqual(['addToken u1 tok1', 'addToken u1 during']);
  });

  // Tokens issued during the request are held back and written by the set-up, its own first. With
  // `tok1` and `other` issued and `tok1` returned, it writes `tok1`, skips the held `tok1` and
  // then writes `other`.
  it.each([
    ['the token the set-up asked for', ['tok1'], ['addToken u1 tok1']],
    ['a token besides it', ['tok1', 'other'], ['addToken u1 tok1', 'addToken u1 other']],
  ])('stores a token issued while the set-up waits for it once: %s', async (_case, issued, written) => {
    const { service, calls, refresh, deliverUser, push } = setup();
    // Issues the tokens from inside the token request, the one stretch in which the service
    // collects them instead of writing them directly.
    push.token.mockImplementationOnce(async () => {
      for (const token of issued) refresh(token);
      return 'tok1';
    });
    const done = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    await done;
    expect(calls.filter((c) => c.startsWith('addToken'))).toEqual(written);
  });
});

describe('QVUserService clean-up', () => {
  it('with no user set changes nothing and leaves the team alone', async () => {
    const { service, teamService } = setup();
    await service.cleanUp();
    expect(teamService.cleanUp).not.toHaveBeenCalled();
  });

  it('waits for an unanswered token removal only for its bound', async () => {
    const { service, userFirestore, deliverUser } = setup();
    // A promise that never settles, so the time bound alone can end the wait for the removal.
    userFirestore.removeToken.mockImplementationOnce(() => new Promise<undefined>(() => undefined));
    const done = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    await done;
    // Switched on after the set-up, because `flush` needs real timers, and before the clean-up, so
    // that its time bound runs on the fake clock.
    vi.useFakeTimers();
    let finished = false;
    const cleaned = service.cleanUp().then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(kSignOutWriteTimeout - 1);
    // At 3,999 ms the clean-up is still waiting for the removal, yet the user is already null: the
    // local reset runs before the remote write. One more millisecond reaches the 4,000 ms bound,
    // and the timeout is reported instead of thrown.
    expect(finished).toBe(false);
    expect(service.user).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await cleaned;
    expect(service.userId).toBeUndefined();
  });

  it('resets the streams for subscribers that stay, even when the token removal fails', async () => {
    const { service, userFirestore, deliverUser, deliverList, seen } = setup();
    userFirestore.removeToken.mockRejectedValueOnce(new Error('offline'));
    const done = service.setupUser('u1');
    await flush();
    deliverUser('u1', user('u1'));
    deliverList('u1', [notification('activity')]);
    await done;
    const lists: number[] = [];
    // Subscribed once a list is present, so the current length 1 comes first and the 0 is the
    // empty list sent by clean-up.
    service.notificationStream.subscribe((list) => lists.push(list.length));
    // Resolves although the removal rejects, because the service reports that error and does not
    // rethrow it.
    await service.cleanUp();
    expect(service.user).toBeNull();
    expect(service.userId).toBeUndefined();
    expect(seen).toEqual([null, 'u1', null]);
    expect(lists).toEqual([1, 0]);
  });
});
