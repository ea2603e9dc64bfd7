import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where a picture comes from: a new photo, or one already in the phone's photo library. */
export type PictureSource = 'camera' | 'library';

/** A picture ready to upload: JPEG bytes and the name the file goes by. */
export interface Picture {
  readonly blob: Blob;
  /** The text after the last "/" of the picture's path (on the web, the chosen file's own name). */
  readonly fileName: string;
}

/** What asking for a picture gives: one picture, or nothing because the user cancelled or it failed. */
export type PictureResult =
  | { readonly kind: 'picked'; readonly picture: Picture }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

export interface CameraPort {
  /** One still picture, full size, orientation corrected, JPEG encoded. */
  takePhoto(source: PictureSource): Promise<PictureResult>;
}

export const CAMERA = new InjectionToken<CameraPort>('Camera');

const CANCELLED: PictureResult = { kind: 'cancelled' };
const failed = (reason: string): PictureResult => ({ kind: 'failed', reason });

const afterLastSlash = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The plugin reports a cancel as a rejection with one of these codes (or this text on older versions). */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CANCEL_CODES.has(code)) ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

/** The phone's camera and photo library through the Capacitor plugin. */
export class NativeCamera implements CameraPort {
  async takePhoto(source: PictureSource): Promise<PictureResult> {
    const { Camera, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
    let uri: string | undefined;
    try {
      const options = { quality: 100, correctOrientation: true };
      const media =
        source === 'camera'
          ? await Camera.takePhoto({ ...options, encodingType: EncodingType.JPEG })
          : (await Camera.chooseFromGallery({ ...options, mediaType: MediaTypeSelection.Photo })).results[0];
      uri = media?.uri;
    } catch (error) {
      return isCancel(error) ? CANCELLED : failed(error instanceof Error ? error.message : 'camera failed');
    }
    if (!uri) return CANCELLED;
    try {
      const response = await fetch(Capacitor.convertFileSrc(uri));
      if (!response.ok) return failed(`file unreadable (${response.status})`);
      // The plugin was asked for JPEG; the local file server may not name the type.
      const blob = new Blob([await response.arrayBuffer()], { type: 'image/jpeg' });
      return {
        kind: 'picked',
        picture: { blob, fileName: decodeURIComponent(afterLastSlash(new URL(uri).pathname)) },
      };
    } catch {
      return failed('file unreadable');
    }
  }
}

/**
 * The browser's file chooser stands in for both sources (with a hint to use the camera where the
 * device has one). A file that is not JPEG is re-encoded, so the upload is JPEG as on the phone.
 */
export class WebCamera implements CameraPort {
  takePhoto(source: PictureSource): Promise<PictureResult> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (result: Promise<PictureResult> | PictureResult): void => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => done(CANCELLED), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done(file ? asJpeg(file) : CANCELLED);
        },
        { once: true },
      );
      document.body.append(input);
      input.click();
    });
  }
}

async function asJpeg(file: File): Promise<PictureResult> {
  if (file.type === 'image/jpeg') return { kind: 'picked', picture: { blob: file, fileName: file.name } };
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return failed('no drawing context');
    // JPEG has no transparency: draw on white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    return { kind: 'picked', picture: { blob, fileName: jpegName(file.name) } };
  } catch {
    return failed('not a picture');
  }
}

/** "note.png" becomes "note.jpg"; a name without an extension gains one. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}
