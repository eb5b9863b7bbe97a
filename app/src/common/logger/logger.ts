// The levelled logger every service class and screen state owns. Lines go through the
// pluggable printer (CustomLogPrinter by default); release builds print nothing.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  level: LogLevel;
  /** The owner's name, such as "BookInfoRepository". */
  name: string;
  message: string;
  error?: unknown;
  time: Date;
}

export interface LogPrinter {
  print(event: LogEvent): void;
}

const levelTag: Record<LogLevel, string> = { debug: 'D', info: 'I', warning: 'W', error: 'E' };

/** Prints one line per event to the console, with the attached error after it. */
export const CustomLogPrinter: LogPrinter = {
  print(event) {
    const time = event.time.toISOString().slice(11, 23);
    const line = `${time} ${levelTag[event.level]}/${event.name}: ${event.message}`;
    const write =
      event.level === 'error'
        ? console.error
        : event.level === 'warning'
          ? console.warn
          : event.level === 'info'
            ? console.info
            : console.debug;
    if (event.error === undefined) write(line);
    else write(line, event.error);
  },
};

// Development builds (and tests) print; production builds are silent.
const enabled = !import.meta.env?.PROD;

export class Logger {
  constructor(
    readonly name: string,
    private readonly printer: LogPrinter = CustomLogPrinter,
  ) {}

  /**
   * A message that costs something to build (one that renders a whole answer or record) is
   * given as a function, called only where lines are printed.
   */
  debug(message: string | (() => string)): void {
    if (!enabled) return;
    this.log('debug', typeof message === 'string' ? message : message());
  }

  info(message: string): void {
    this.log('info', message);
  }

  warning(message: string): void {
    this.log('warning', message);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    if (!enabled) return;
    this.printer.print({ level, name: this.name, message, error, time: new Date() });
  }
}

/** Renders a value the way log lines append it ("resultData = " + value). */
export function logValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
