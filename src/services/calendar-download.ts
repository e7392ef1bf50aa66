import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Hands a calendar file to the browser, which saves it or opens it in the
 * calendar. Offered only on the web: a phone app's web view saves no file.
 */
@Injectable({ providedIn: 'root' })
export class CalendarDownload {
  readonly offered = !Capacitor.isNativePlatform();

  save(fileName: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = Object.assign(document.createElement('a'), { href: url, download: `${fileName}.ics` });
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
