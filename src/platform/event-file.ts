import { InjectionToken } from '@angular/core';

/** Hands a calendar file to whatever the device uses to take it into a calendar. */
export interface EventFilePort {
  /** Offers the iCalendar text as `fileName`; a cancelled share is no failure. */
  offer(fileName: string, text: string, title: string): Promise<void>;
}

export const EVENT_FILE = new InjectionToken<EventFilePort>('EventFile');

/** The phone's share sheet with the file written to the app's cache, so a calendar app can open it. */
export class NativeEventFile implements EventFilePort {
  async offer(fileName: string, text: string, title: string): Promise<void> {
    try {
      const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
      const { Share } = await import('@capacitor/share');
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title, files: [uri] });
    } catch {
      // Closing the share sheet rejects too: the screen stays as it is either way.
    }
  }
}

/** A download of the file, which the browser or the computer's calendar opens. */
export class WebEventFile implements EventFilePort {
  async offer(fileName: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
