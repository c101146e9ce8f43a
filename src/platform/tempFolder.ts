/**
 * The folder of the phone's cache that is the app's temporary directory
 * (tempFiles.ts): the picture the app shares is written there. Android's file
 * provider hands out the files of this folder and of no other part of the
 * cache; the native sync writes its path list from this name
 * (scripts/nativeProjects.ts).
 */
export const TEMP_FOLDER = 'temp';
