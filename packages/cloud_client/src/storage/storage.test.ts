/*
 * Checks that a storage path survives the way into a download URL and back, and that other text is
 * refused, by building and parsing URLs without uploading a file.
 */
import { describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import { Storage } from './storage.js';

/**
 * The base ends in a slash, yet the URL expected below has just one before `v1`.
 */
const storage = new Storage(new CloudApp('storage-test', { baseUrl: 'http://cloud.test/' }));

describe('Storage references', () => {
  it('round-trips a path with unusual characters through its download URL', () => {
    const url = storage._downloadURL('team_chat_media/u1/Kick off #2 (final)?.jpg', 'tok/en+=');
    expect(url.startsWith('http://cloud.test/v1/storage/o/')).toBe(true);
    const ref = storage.refFromURL(url);
    expect(ref.fullPath).toBe('team_chat_media/u1/Kick off #2 (final)?.jpg');
    expect(ref.name).toBe('Kick off #2 (final)?.jpg');
  });

  it.each(['not a url', 'http://cloud.test/v1/db/default/get', 'http://cloud.test/elsewhere/team_logo%2Fu1%2Fa.png'])(
    'refuses %j as a download URL',
    (url) => {
      expect(() => storage.refFromURL(url)).toThrow(/not a storage download URL/);
    },
  );
});
