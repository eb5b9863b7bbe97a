// The usage-analytics service and the cloud-services core. The web has neither, so their
// adapters keep the calls made to them as a queue of pending events, in the tab's session
// storage, which an uploader (or a developer) can read back through the port.

export type PageCollectionMode = 'auto' | 'manual';

export type AnalyticsCall =
  | {
      method: 'init';
      androidKey: string;
      iosKey: string;
      channel: string;
      pushSecret: string | null;
    }
  | { method: 'setPageCollectionMode'; mode: PageCollectionMode }
  | { method: 'initializeApp' };

export interface AnalyticsPort {
  init(
    androidKey: string,
    iosKey: string,
    channel: string,
    pushSecret: string | null,
  ): Promise<void>;
  setPageCollectionMode(mode: PageCollectionMode): Promise<void>;
  /** The calls this adapter has taken and not yet handed on. */
  recordedCalls(): AnalyticsCall[];
}

export interface CloudCorePort {
  /** Initialises the core with its default options. */
  initializeApp(): Promise<void>;
}

interface CallLog {
  read(): AnalyticsCall[];
  append(call: AnalyticsCall): void;
}

const storageKey = 'qingtan.analytics.pending';
/** The queue keeps the newest calls only. */
const maxPending = 200;

/** The tab's session storage; none in Node, or where the browser refuses storage. */
function sessionStorageOrNone(): Storage | undefined {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage;
  } catch {
    // A browser that blocks site data throws on the mere access.
    return undefined;
  }
}

/** A log in session storage when there is one (browsers), else in memory (Node). */
function callLog(): CallLog {
  const memory: AnalyticsCall[] = [];
  const storage = sessionStorageOrNone();
  if (!storage) {
    return {
      read: () => [...memory],
      append(call) {
        memory.push(call);
        if (memory.length > maxPending) memory.splice(0, memory.length - maxPending);
      },
    };
  }
  const read = (): AnalyticsCall[] => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(storageKey) ?? '[]');
      return Array.isArray(parsed) ? (parsed as AnalyticsCall[]) : [];
    } catch {
      return [];
    }
  };
  return {
    read,
    append(call) {
      try {
        storage.setItem(storageKey, JSON.stringify([...read(), call].slice(-maxPending)));
      } catch {
        // The queue is best effort: a full or refused storage must not fail the caller.
      }
    },
  };
}

export function recordingAnalytics(log: CallLog = callLog()): AnalyticsPort & CloudCorePort {
  return {
    async init(androidKey, iosKey, channel, pushSecret) {
      log.append({ method: 'init', androidKey, iosKey, channel, pushSecret });
    },
    async setPageCollectionMode(mode) {
      log.append({ method: 'setPageCollectionMode', mode });
    },
    async initializeApp() {
      log.append({ method: 'initializeApp' });
    },
    recordedCalls: () => log.read(),
  };
}

const shared = recordingAnalytics();

export const analytics: AnalyticsPort = shared;
export const cloudCore: CloudCorePort = shared;
