import type { Storage } from '@halvarden/cloud_client';
import { reportError } from './qv_error_reporting';

/** The storage folder of team logos; the uploader's user id names the sub-folder. */
export const kTeamLogoPath = 'team_logo';

/** The storage path of a logo file picked by the user: the part of its name after the last "/". */
export function teamLogoPath(userId: string, fileName: string): string {
  return `${kTeamLogoPath}/${userId}/${fileName.split('/').pop() ?? fileName}`;
}

/** Uploads a picked logo under the user's folder and gives its download URL. */
export async function uploadTeamLogo(storage: Storage, userId: string, file: File): Promise<string> {
  const ref = storage.ref(teamLogoPath(userId, file.name));
  await ref.put(file, file.type !== '' ? { contentType: file.type } : {});
  return ref.getDownloadURL();
}

/**
 * Uploads the new logo, stores its URL with `store`, and only then deletes the previous file, best
 * effort: a failed upload or write leaves the previous logo in place, and a previous file at the same
 * place (same user, same file name) is the new one and stays.
 */
export async function replaceTeamLogo(options: {
  storage: Storage;
  userId: string;
  file: File;
  previousUrl: string | undefined;
  store: (url: string) => Promise<void>;
}): Promise<string> {
  const { storage, userId, file, previousUrl, store } = options;
  const url = await uploadTeamLogo(storage, userId, file);
  await store(url);
  if (previousUrl !== undefined && previousUrl !== '') {
    try {
      const previous = storage.refFromURL(previousUrl);
      if (previous.fullPath !== teamLogoPath(userId, file.name)) await previous.delete();
    } catch (error) {
      reportError(error);
    }
  }
  return url;
}
