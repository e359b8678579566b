type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

/** Shows `element` full screen and turns to landscape where the browser allows it; never rejects. */
export async function enterLandscapeFullScreen(element: HTMLElement): Promise<void> {
  try {
    if (!document.fullscreenElement && typeof element.requestFullscreen === 'function') {
      await element.requestFullscreen({ navigationUI: 'hide' });
    }
  } catch {
    // Full screen is refused outside a user gesture and on some browsers; the page still fills the view.
  }
  try {
    await orientation()?.lock?.('landscape');
  } catch {
    // Locking works only in full screen on some browsers and nowhere on others.
  }
}

/** Leaves full screen and returns to the app's portrait presentation; never rejects. */
export async function restorePortrait(): Promise<void> {
  try {
    orientation()?.unlock();
  } catch {
    // Nothing was locked.
  }
  try {
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') await document.exitFullscreen();
  } catch {
    // Already left.
  }
}
