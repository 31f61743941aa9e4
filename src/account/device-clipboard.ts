import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard through the phone bridge (the browser's clipboard on the web). */
@Injectable({ providedIn: 'root' })
export class DeviceClipboard {
  /** The text on the clipboard; nothing when it cannot be read (no permission, no text). */
  async read(): Promise<string | null> {
    try {
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** Empties the clipboard; a refusal only means an old text stays there. */
  async clear(): Promise<void> {
    try {
      await Clipboard.write({ string: '' });
    } catch {
      // nothing to do: a code copied before still fills no box unless it has four characters
    }
  }
}
