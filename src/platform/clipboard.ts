import { definePlatformService } from './service_registry';

/** The system clipboard; the app only ever puts a text on it. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/**
 * Browser and the Android host's web view alike: the asynchronous clipboard, and where a web view
 * refuses it, a selected text copied the old way. Fails when neither copied anything.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly doc: Document = document) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.doc.defaultView?.navigator.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the selection below still works in most web views.
      }
    }
    if (!this.copyBySelection(text)) throw new Error('复制失败');
  }

  private copyBySelection(text: string): boolean {
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.append(area);
    area.select();
    try {
      return typeof this.doc.execCommand === 'function' && this.doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

/** Test clipboard: keeps what was written. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

export const clipboardService = definePlatformService<Clipboard>('clipboard', () => new WebClipboard());
