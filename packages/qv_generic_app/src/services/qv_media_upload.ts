import type { Storage } from '@halvarden/cloud_client';

/** Stores a picked file under a storage path and resolves with its download URL. */
export type QVMediaUpload = (path: string, file: File) => Promise<string>;

/** The name a picked file is stored under: the last "/"-separated segment of its name. */
export function mediaFileName(file: File): string {
  return file.name.split('/').pop() ?? file.name;
}

/** The storage path of a user's file in a media folder: folder/uid/file name. */
export function mediaPath(folder: string, uid: string, file: File): string {
  return `${folder}/${uid}/${mediaFileName(file)}`;
}

/**
 * Uploads whole files, unchanged, through the cloud storage; the URL is the one of this upload, so a later
 * file under the same name does not change what it shows.
 */
export function storageUpload(storage: Storage): QVMediaUpload {
  return async (path, file) => {
    const result = await storage.ref(path).put(file, file.type !== '' ? { contentType: file.type } : {});
    return result.downloadURL;
  };
}
