/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly SERVICE_BASE_URL: string;
  readonly ANALYTICS_ANDROID_KEY: string;
  readonly ANALYTICS_IOS_KEY: string;
  readonly ANALYTICS_CHANNEL: string;
  readonly WEB_BLOCKED_PREFIX: string;
  readonly VERSION_NAME: string;
  /**
   * A string like the others, despite its name: convert it before comparing or calculating.
   */
  readonly BUILD_NUMBER: string;
}
