import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

// The browser's own share sheet where it has one (phones, some desktops); otherwise, or when the
// browser refuses it, the text goes to the clipboard for the user to paste.
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as SharingNavigator;
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ text }))) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(nav, text)) ? 'copied' : 'failed';
}

async function copyText(nav: SharingNavigator, text: string): Promise<boolean> {
  try {
    if (typeof nav.clipboard?.writeText === 'function') {
      await nav.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no focus, no permission): the older way below may still work
  }
  // A page served over plain http to a LAN address has no clipboard API; a selected text area copies.
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
