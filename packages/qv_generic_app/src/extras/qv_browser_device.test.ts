/*
 * Runs the share sheet from browserDevice() against a faked page and checks both the outcome it
 * reports and the text that reached the clipboard. page() sets up the three browser features the
 * code may try in turn: share, clipboard, then the copy command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDevice } from './qv_browser_device';

type ShareStub = ((data: { text: string }) => Promise<void>) | undefined;

const origin = { left: 0, top: 0, width: 390, height: 300 };
/**
 * Returns a function, so the rejected promise arises only when share is called and the error name
 * picks the branch.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('refused', name));

/** Installs the page's share function, clipboard and copy command for one case. */
function page(share: ShareStub, clipboardWorks: boolean, copyWorks: boolean) {
  const written: string[] = [];
  // Configurable, so that a second page() call can redefine the property and afterEach can delete
  // it.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) => {
        if (!clipboardWorks) return Promise.reject(new DOMException('blocked', 'NotAllowedError'));
        written.push(text);
        return Promise.resolve();
      },
    },
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: vi.fn(() => copyWorks) });
  return written;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

describe('the browser share sheet', () => {
  // Closing the sheet still counts as "shared" and must leave the clipboard untouched; a refusal
  // under another name goes on to copying.
  it.each([
    ['a share sheet that takes the text', () => Promise.resolve(), 'shared', []],
    ['a share sheet the user closes', refused('AbortError'), 'shared', []],
    ['a share sheet that refuses the text', refused('NotAllowedError'), 'copied', ['Join us']],
    ['no share sheet', undefined, 'copied', ['Join us']],
  ] as const)('with %s answers %s', async (_name, share, outcome, copied) => {
    const written = page(share, true, true);
    await expect(browserDevice().shareSheet.share('Join us', origin)).resolves.toBe(outcome);
    expect(written).toEqual(copied);
  });

  it('copies through a selection where the clipboard is blocked, and fails where that fails too', async () => {
    // With no share function and a blocked clipboard, only the copy command is left to succeed.
    page(undefined, false, true);
    await expect(browserDevice().shareSheet.share('Join us', origin)).resolves.toBe('copied');
    page(undefined, false, false);
    await expect(browserDevice().shareSheet.share('Join us', origin)).rejects.toThrow('could not take the text');
  });
});
