import { Capacitor } from '@capacitor/core';
import { toCss } from '@halvarden/qv_theme';
import {
  QVCircularProgressIndicator,
  QVDialog,
  QVDialogCard,
  QVPlainDialogFrame,
  showQVDialog,
  type QVOverlayController,
} from '@halvarden/qv_views';
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { device } from '../interfaces/qv_device';
import { editionSettings } from '../models/edition_settings';
import { reportError } from '../services/qv_error_reporting';
import { tr } from '../services/qv_localization';

function NetworkDialog(): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <QVDialogCard color={theme.listCellTheme.backgroundColor}>
      <div
        data-network-dialog=""
        style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <p
          style={{
            ...theme.primaryTextStyle.headline6.copyWith({ fontWeight: 700 }).toCss(),
            color: toCss(theme.listCellTheme.foregroundColor),
            margin: 0,
            textAlign: 'center',
          }}
        >
          {tr('no_network_retry')}
        </p>
        <div style={{ height: 22 }} />
        <QVCircularProgressIndicator />
        <div style={{ height: 8 }} />
      </div>
    </QVDialogCard>
  );
}

/** Shows the network dialog; returns the function that closes it (nothing when back closed it already). */
export function showNetworkDialog(context: QVOverlayController): () => void {
  let close: () => void = () => undefined;
  void showQVDialog<void>({
    context,
    // Shown when there is no network: a frame whose code comes with the splash screen's.
    frame: QVPlainDialogFrame,
    builder: (handle) => {
      close = () => handle.close();
      return <NetworkDialog />;
    },
  });
  return () => close();
}

/** The store page of the app on this platform; none on the web. */
export function storeLink(
  platform: string,
  settings: { packageName: string; appStoreId: string } = editionSettings,
): string | undefined {
  if (platform === 'android')
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.packageName)}`;
  if (platform === 'ios' && settings.appStoreId !== '')
    return `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}`;
  return undefined;
}

/** The page of the web app, as the update reloads it. */
export interface QVReloadablePage {
  readonly href: string;
  reload(): void;
}

/**
 * Loads the newest build of the web app: the page is fetched once more past the browser's cache,
 * so that the reload finds the newest copy, and then reloaded. Only a tap does this, never the start-up.
 */
export async function reloadNewestBuild(
  page: QVReloadablePage = window.location,
  load: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init),
): Promise<void> {
  // Without that fetch the reload still asks the server, only perhaps no further than the cache.
  await load(page.href, { cache: 'reload' }).catch(() => undefined);
  page.reload();
}

/** "update": the store page on a phone; on the web, where the server is the store, the newest build. */
async function openStore(): Promise<void> {
  const platform = Capacitor.getPlatform();
  if (platform === 'web') return reloadNewestBuild();
  const link = storeLink(platform);
  if (link === undefined) return;
  const { urlLauncher } = device();
  if (await urlLauncher.canLaunch(link)) await urlLauncher.launch(link);
}

/**
 * Shows the update dialog. The optional one completes on "ok" or the system back; the forced one
 * offers "update" alone, comes back after the system back and never completes.
 */
export async function showUpdateDialog(context: QVOverlayController, forced: boolean): Promise<void> {
  for (;;) {
    await showQVDialog<void>({
      context,
      builder: (handle) => (
        <QVDialog.message
          title={tr('app_update')}
          message={tr(forced ? 'new_version_available_force' : 'new_version_available')}
          actionsBuilder={(theme) => [
            {
              text: tr('update'),
              color: theme.colorScheme.primary,
              onPressed: () => void openStore().catch((error: unknown) => reportError(error)),
            },
            ...(forced ? [] : [{ text: tr('ok'), color: theme.colorScheme.primary, onPressed: () => handle.close() }]),
          ]}
        />
      ),
    });
    if (!forced) return;
  }
}
