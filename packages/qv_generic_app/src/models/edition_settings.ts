type Env = Record<string, string | boolean | undefined>;

/** The edition's configuration: addresses, store ids and links; set at build time by `VITE_HALVARDEN_*`. */
export interface QVEditionSettings {
  /** The app's application id on the stores. */
  packageName: string;
  appVersion: string;
  supportMailAddress: string;
  feedbackMailAddress: string;
  supportPageUrl: string;
  /** Numeric id of the app on the App Store. */
  appStoreId: string;
  /** Default of the remote "web_app_link". */
  webAppLink: string;
}

function read(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Reads the edition settings from build-time variables over their defaults. */
export function readEditionSettings(env: Env): QVEditionSettings {
  return {
    packageName: read(env, 'VITE_HALVARDEN_PACKAGE_NAME', 'com.halvarden.mobile'),
    appVersion: read(env, 'VITE_HALVARDEN_APP_VERSION', '1.0.0'),
    supportMailAddress: read(env, 'VITE_HALVARDEN_SUPPORT_MAIL', 'support@halvarden.example'),
    feedbackMailAddress: read(env, 'VITE_HALVARDEN_FEEDBACK_MAIL', 'feedback@halvarden.example'),
    supportPageUrl: read(env, 'VITE_HALVARDEN_SUPPORT_PAGE', 'https://halvarden.example/support'),
    appStoreId: read(env, 'VITE_HALVARDEN_APP_STORE_ID', ''),
    webAppLink: read(env, 'VITE_HALVARDEN_WEB_APP_LINK', ''),
  };
}

/** This build's edition settings. */
export const editionSettings: QVEditionSettings = readEditionSettings(import.meta.env as Env);
