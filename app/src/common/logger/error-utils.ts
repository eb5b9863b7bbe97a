import { Logger, logValue } from './logger.ts';

let errorLog: Logger | undefined;

export const ErrorUtils = {
  /** Logs "Error occurred: " and the error at error level, with the error attached. */
  handleError(error: unknown): void {
    errorLog ??= new Logger('ErrorUtils');
    errorLog.error(`Error occurred: ${logValue(error)}`, error);
  },
};
