import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MessagingService, parsePushMessage, type PushMessage } from './messaging_service.js';

function setup() {
  const delivered: { uid: string; token: string; title: string | undefined }[] = [];
  const service = new MessagingService(new Database(':memory:'), (uid, m) =>
    delivered.push({ uid, token: m.token, title: m.notification.title }),
  );
  return { service, delivered };
}
const hello: PushMessage = { notification: { title: 'Hi', body: 'There' } };

describe('MessagingService', () => {
  it('delivers to the owner of a token and to every token of a user', () => {
    const { service, delivered } = setup();
    const phone = service.issueToken(undefined, 'u1');
    const tablet = service.issueToken(undefined, null);
    service.register(tablet, 'u1');
    expect(service.sendToUser('u1', hello)).toBe(2);
    expect(service.sendToTokens([phone.token, phone.token, 'unknown'], hello)).toBe(1);
    expect(delivered.map((d) => d.uid)).toEqual(['u1', 'u1', 'u1']);
  });

  it('moves a token to the user who registers it last on that device', () => {
    const { service, delivered } = setup();
    const device = service.issueToken(undefined, 'u1');
    service.register(device, 'u2');
    expect(service.sendToUser('u1', hello)).toBe(0);
    service.sendToUser('u2', hello);
    expect(delivered).toEqual([{ uid: 'u2', token: device.token, title: 'Hi' }]);
  });

  it('needs the device secret to register, rotate or revoke a token', () => {
    const { service } = setup();
    const device = service.issueToken(undefined, 'u1');
    const stolen = { token: device.token, secret: 'guessed' };
    expect(() => service.register(stolen, 'thief')).toThrow(/not known/);
    expect(() => service.register({ token: device.token }, 'thief')).toThrow(/secret/);
    service.revoke(stolen);
    service.issueToken(stolen, 'thief');
    expect(service.ownerOf(device.token)).toBe('u1');
  });

  it('stops delivering to a rotated or revoked token', () => {
    const { service } = setup();
    const first = service.issueToken(undefined, 'u1');
    const second = service.issueToken(first, 'u1');
    expect(service.sendToTokens([first.token], hello)).toBe(0);
    expect(service.sendToTokens([second.token], hello)).toBe(1);
    service.revoke(second);
    expect(service.sendToUser('u1', hello)).toBe(0);
    expect(() => service.register(second, 'u1')).toThrow(/not known/);
  });

  it.each<[string, unknown]>([
    ['no notification', { data: {} }],
    ['a numeric title', { notification: { title: 5 } }],
    ['non-text data', { notification: { title: 'a' }, data: { n: 1 } }],
  ])('refuses a message with %s', (_name, input) => {
    expect(() => parsePushMessage(input)).toThrow(/./);
  });

  it('keeps only the known keys of a message', () => {
    expect(parsePushMessage({ notification: { title: 'a', body: 'b', icon: 'x' }, extra: 1 })).toEqual({
      notification: { title: 'a', body: 'b' },
    });
  });
});
