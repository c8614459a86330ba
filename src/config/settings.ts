import { Platform } from 'react-native';

/**
 * Settings are read once at start from EXPO_PUBLIC_* (inlined by the bundler) and validated.
 * An invalid value falls back to the default so a bad build setting can never blank the app.
 */
export type Settings = {
  /** Base URL of the API server; always ends with "/". */
  ApiBaseUrl: string;
  /** Page from which a newer version of the app is installed. */
  AppDownloadPageUrl: string;
  /** Base address of the insurance site; ends with "/". */
  InsuranceBaseUrl: string;
  /** Base address of the shop and evaluation site; ends with "/". */
  ShopBaseUrl: string;
  /** Customer-service phone number offered by the account centre. */
  ServicePhone: string;
  /** Fixed code sent with the enterprise authentication. */
  AuthCode: string;
};

const NATIVE_DEFAULT_ORIGIN = 'http://10.0.2.2:8080';

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    const origin = window.location.origin;
    if (/^https?:\/\//.test(origin)) return origin;
  }
  return NATIVE_DEFAULT_ORIGIN;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function isHttpUrl(value: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(value);
}

function urlSetting(raw: string | undefined, fallback: string): string {
  const value = raw?.trim();
  return value && isHttpUrl(value) ? withSlash(value) : withSlash(fallback);
}

function textSetting(raw: string | undefined, fallback: string, pattern: RegExp): string {
  const value = raw?.trim();
  return value && pattern.test(value) ? value : fallback;
}

export type SettingsEnv = Partial<Record<string, string | undefined>>;

export function readSettings(env: SettingsEnv, origin: string = pageOrigin()): Settings {
  return {
    ApiBaseUrl: urlSetting(env.EXPO_PUBLIC_API_BASE_URL, `${origin}/api/`),
    AppDownloadPageUrl: urlSetting(env.EXPO_PUBLIC_APP_DOWNLOAD_PAGE_URL, `${origin}/download/`),
    InsuranceBaseUrl: urlSetting(env.EXPO_PUBLIC_INSURANCE_BASE_URL, `${origin}/`),
    ShopBaseUrl: urlSetting(env.EXPO_PUBLIC_SHOP_BASE_URL, `${origin}/`),
    ServicePhone: textSetting(env.EXPO_PUBLIC_SERVICE_PHONE, '400-800-8888', /^[0-9+\-\s]{3,20}$/),
    AuthCode: textSetting(env.EXPO_PUBLIC_AUTH_CODE, '888888', /^[0-9A-Za-z]{1,20}$/),
  };
}

// Each EXPO_PUBLIC_* must be named literally: the bundler inlines only direct references.
export const settings: Settings = readSettings({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_APP_DOWNLOAD_PAGE_URL: process.env.EXPO_PUBLIC_APP_DOWNLOAD_PAGE_URL,
  EXPO_PUBLIC_INSURANCE_BASE_URL: process.env.EXPO_PUBLIC_INSURANCE_BASE_URL,
  EXPO_PUBLIC_SHOP_BASE_URL: process.env.EXPO_PUBLIC_SHOP_BASE_URL,
  EXPO_PUBLIC_SERVICE_PHONE: process.env.EXPO_PUBLIC_SERVICE_PHONE,
  EXPO_PUBLIC_AUTH_CODE: process.env.EXPO_PUBLIC_AUTH_CODE,
});
