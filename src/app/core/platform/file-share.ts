import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  title: string;
}

/** How a file left the app: through a share sheet, as a download, or not at all (cancelled). */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands a file to the phone's share sheet: Capacitor Share on the phone (the file written to the
 * app's cache first), the Web Share API in a browser that shares files, a download otherwise.
 */
@Injectable({ providedIn: 'root' })
export class FileShare {
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) return this.shareOnPhone(file);
    const blob = new File([file.bytes.slice()], file.name, { type: file.type });
    if (navigator.canShare?.({ files: [blob] })) {
      try {
        await navigator.share({ files: [blob], title: file.title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Not allowed (the tap's activation ran out while the file was made): download it.
      }
    }
    this.download(blob);
    return 'downloaded';
  }

  /** An address outside the app (a chat link): the app that handles it on the phone, a new tab on the web; false when none opened. */
  async openExternal(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      return (await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }))).completed;
    }
    // Without "noopener" the browser answers null only when it blocked the window.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  }

  private async shareOnPhone(file: SharedFile): Promise<ShareOutcome> {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: file.title, files: [written.uri], dialogTitle: file.title });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing an app.
      if (String(error instanceof Error ? error.message : error).match(/cancel/i)) {
        return 'cancelled';
      }
      throw error;
    }
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click's task ends.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
