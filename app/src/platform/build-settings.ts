// Settings fixed when the app is built (see README: environment variables read by
// app/vite.config.ts).

export const BuildSettings = {
  /** Root of the book service, ending in "/"; empty means the app's own origin. */
  serviceBaseUrl: import.meta.env.SERVICE_BASE_URL,
  analyticsAndroidKey: import.meta.env.ANALYTICS_ANDROID_KEY,
  analyticsIosKey: import.meta.env.ANALYTICS_IOS_KEY,
  analyticsChannel: import.meta.env.ANALYTICS_CHANNEL,
  /** Addresses the embedded web page refuses to open; empty blocks nothing. */
  webBlockedPrefix: import.meta.env.WEB_BLOCKED_PREFIX,
  versionName: import.meta.env.VERSION_NAME,
  buildNumber: import.meta.env.BUILD_NUMBER,
} as const;
