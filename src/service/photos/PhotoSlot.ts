import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import { PickCancelled, photos, type PhotoSource } from '../../platform/photos';
import { presentAsLayer } from '../../util/navigation/ionicLayer';
import { useLoader, type StillHere } from '../../util/navigation/PageWork';
import { useWorkLife } from '../../util/navigation/useWorkLife';
import { holdPhotos, PHOTO_FOLDER, removeUnheldPhoto } from './photoFiles';
import type { SubmitOutcome } from '../../util/views/FormKit';

/**
 * The photo kit of the application forms: the photo directory, photo slots
 * with their picker, and (in PhotoGrid.tsx) their grids. A form makes one
 * `usePhotoDirectory` and one `usePhotoSlot` per kind of photo. A photo file
 * goes as soon as nothing holds it any more (photoFiles.ts): its tile was
 * deleted or its form left, and no upload is sending it. All of a form's
 * photo files go once its application was accepted (`discardOnceAccepted`),
 * the leftovers of an app that was stopped at the next start, and every
 * photo at logout. A photo whose saving ends after its form was filed or
 * left is removed as it is written.
 */

/** "Image_" + a version-1 UUID + ".png", whatever the picture's format. */
export function newPhotoName(): string {
  return `Image_${uuidv1()}.png`;
}

/** Prepares the photo directory and returns its path, which ends in "/". */
export async function _getPath(): Promise<string> {
  const path = await files.dataDirectory(PHOTO_FOLDER);
  log(`本次获得路径：${path}`);
  return path;
}

export interface PhotoDirectory {
  /** The directory's path once it is ready; the empty text until then. */
  path: string;
  /** Resolves with the path, preparing the directory first if needed. */
  ready(): Promise<string>;
  /** Notes a photo file that one of the form's slots wrote. */
  wrote(path: string): void;
  /** A check for a save that starts now: false once the form's photos were discarded. */
  unfiled(): StillHere;
  /**
   * Removes every photo file the form's slots wrote, also those deleted from
   * a grid: identity cards and property papers are not kept on the phone
   * once the application that carried them was accepted. Never rejects.
   */
  discard(): Promise<void>;
}

/** Passes a submission's outcome on; once the application was accepted, the form's photo files are removed first. */
export async function discardOnceAccepted(outcome: SubmitOutcome, directory: PhotoDirectory): Promise<SubmitOutcome> {
  if (outcome.outcome === 'success') await directory.discard();
  return outcome;
}

/** The photo directory of one form, prepared once when the form starts. */
export function usePhotoDirectory(): PhotoDirectory {
  const [path, setPath] = useState('');
  const pending = useRef<Promise<string> | undefined>(undefined);
  const written = useRef(new Set<string>());
  const discards = useRef(0);
  const wrote = useCallback((file: string) => void written.current.add(file), []);
  const unfiled = useCallback((): StillHere => {
    const before = discards.current;
    return () => discards.current === before;
  }, []);
  const discard = useCallback(async () => {
    discards.current++;
    const all = [...written.current];
    written.current.clear();
    for (const file of all) {
      try {
        await files.remove(file);
      } catch (e) {
        log(`photo not removed: ${String(e)}`);
      }
    }
  }, []);
  const ready = useCallback(() => {
    pending.current ??= _getPath().catch((e: unknown) => {
      // The next pick tries again.
      pending.current = undefined;
      throw e;
    });
    return pending.current;
  }, []);
  useLoader(
    (here) =>
      ready().then(
        (p) => here() && setPath(p),
        (e: unknown) => log(`photo directory: ${String(e)}`),
      ),
    [ready],
  );
  return useMemo(() => ({ path, ready, wrote, unfiled, discard }), [path, ready, wrote, unfiled, discard]);
}

/** What a form fixes for one kind of photo. */
export interface PhotoSlotSettings {
  /** How many photos the slot takes. */
  max: number;
  columns: 2 | 3;
  /** Android picker's details view. */
  detailsView: boolean;
  /** Store a JPEG of quality 90 instead of the picked bytes. */
  reencode: boolean;
}

export interface PhotoSlot {
  readonly settings: PhotoSlotSettings;
  /** The photo names, in the order they were stored. */
  readonly names: readonly string[];
  /** The add tile's action: opens the picker for the photos still missing. Call it straight from the tap. */
  pick: () => void;
  /**
   * The tile's delete: takes the name at `index` out of the list and removes
   * its file, or, while an upload sends it, lets the upload's end remove it.
   */
  remove: (index: number) => void;
  /** The full paths of the photos at this moment, in list order. */
  paths(): string[];
}

/** On a phone: the camera or the gallery, as an action sheet. */
async function chooseSource(): Promise<PhotoSource | undefined> {
  defineActionSheet();
  let source: PhotoSource | undefined;
  const sheet = await actionSheetController.create({
    buttons: [
      { text: '拍照', handler: () => void (source = 'camera') },
      { text: '从相册选择', handler: () => void (source = 'gallery') },
      { text: '取消', role: 'cancel' },
    ],
  });
  await presentAsLayer(sheet);
  return source;
}

/**
 * One photo slot of a form. Picked photos are written to the photo directory
 * one after the other and appended as they are stored; the slot holds each
 * file from before it is written for as long as it lists it. Once the form
 * was left or its photos were discarded (its application was accepted),
 * nothing more is stored: a photo whose saving ends after that is removed
 * again, so that no identity card or property paper stays on the phone for
 * nothing. When the form goes, the slot lets go of its photos.
 */
export function usePhotoSlot(settings: PhotoSlotSettings, directory: PhotoDirectory): PhotoSlot {
  const [names, setNames] = useState<readonly string[]>([]);
  // The list as it stands, also for a store that outlives its render and for `paths()`.
  const current = useRef<readonly string[]>([]);
  const picking = useRef(false);
  const stored = useRef('');
  const life = useWorkLife();
  /** The releases of the files the slot holds, by photo name. */
  const held = useRef(new Map<string, () => Promise<void>>());

  /** Lets go of a photo's file: removed unless an upload still sends it. */
  const letGo = useCallback((name: string) => {
    const release = held.current.get(name);
    held.current.delete(name);
    return release ? release() : Promise.resolve();
  }, []);

  /** A photo whose saving ended after the slot had no more use for it: the file goes, even if the slot let go of it while it was being written. */
  const drop = useCallback(
    async (path: string, name: string) => {
      await letGo(name);
      await removeUnheldPhoto(path);
    },
    [letGo],
  );

  // When the form goes, the slot lets go of its photos: those that no upload sends go at once.
  useEffect(() => {
    const slotHolds = held.current;
    return () => {
      for (const release of slotHolds.values()) void release();
      slotHolds.clear();
    };
  }, []);

  /** Keeps the list and redraws it. */
  const set = useCallback((next: readonly string[]) => {
    current.current = next;
    setNames(next);
  }, []);

  const store = useCallback(
    async (chosen: Promise<Awaited<ReturnType<typeof photos.pick>>>, here: StillHere, unfiled: StillHere) => {
      /** Whether a photo saved now still belongs to a form that shows and has not filed it. */
      const wanted = () => here() && unfiled();
      try {
        let list;
        try {
          list = await chosen;
        } catch (e) {
          if (!(e instanceof PickCancelled)) log(`photo pick: ${String(e)}`);
          return;
        }
        if (!wanted() || list.length === 0) return;
        const dir = await directory.ready();
        stored.current = dir;
        for (const photo of list) {
          // A slot never holds more than its maximum.
          if (!wanted() || current.current.length >= settings.max) break;
          const name = newPhotoName();
          try {
            let bytes = await photo.readBytes();
            if (settings.reencode) bytes = await photos.reencodeJpeg(bytes);
            if (!wanted()) break;
            directory.wrote(dir + name);
            held.current.set(name, holdPhotos([dir + name]));
            await files.writeBytes(dir + name, bytes);
          } catch (e) {
            log(`photo not stored: ${String(e)}`);
            // Whatever part of it was written goes.
            await drop(dir + name, name);
            continue;
          }
          if (!wanted()) {
            await drop(dir + name, name);
            break;
          }
          set([...current.current, name]);
          log(dir + name);
        }
      } catch (e) {
        log(`photo pick: ${String(e)}`);
      } finally {
        picking.current = false;
      }
    },
    [directory, set, drop, settings.max, settings.reencode],
  );

  const pick = useCallback(() => {
    // One pick at a time: a second tap while photos are being chosen or stored does nothing.
    if (picking.current) return;
    const max = settings.max - current.current.length;
    if (max <= 0) return;
    picking.current = true;
    let chosen;
    try {
      // Called in the tap itself: the browser opens its file chooser only from a user gesture.
      chosen = photos.pick({ max, detailsView: settings.detailsView, chooseSource });
    } catch (e) {
      picking.current = false;
      log(`photo pick: ${String(e)}`);
      return;
    }
    void store(chosen, life.here(), directory.unfiled());
  }, [settings.max, settings.detailsView, store, life, directory]);

  const remove = useCallback(
    (index: number) => {
      const before = current.current;
      const name = before[index];
      if (name === undefined) return;
      if (before.length < settings.max) log(`删除imageUrl===${name}`);
      set(before.filter((_, i) => i !== index));
      void letGo(name);
    },
    [set, letGo, settings.max],
  );

  const paths = useCallback(() => {
    const dir = stored.current || directory.path;
    return current.current.map((name) => dir + name);
  }, [directory.path]);

  return useMemo(() => ({ settings, names, pick, remove, paths }), [settings, names, pick, remove, paths]);
}
