// Toasts: plain ones at the bottom or the centre, and the standard error toast.
import { ionicToast, type ToastPort, type ToastPosition } from '../../platform/toast.ts';
import { ErrorUtils } from '../logger/error-utils.ts';

/** The shape of the service's result envelope, recognised without importing the client. */
interface ResultEnvelope {
  code: number;
  msg: string;
}

function isEnvelope(value: unknown): value is ResultEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const { code, msg } = value as Record<string, unknown>;
  return typeof code === 'number' && typeof msg === 'string';
}

const describeEnvelope = (result: ResultEnvelope) =>
  `Code = ${result.code}, Message = ${result.msg}`;

/** The text after "Error: " in the error toast. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    // A failed envelope travels inside the exception the client raises for it.
    const carried = (error as { result?: unknown }).result;
    return isEnvelope(carried) ? describeEnvelope(carried) : String(error);
  }
  if (isEnvelope(error)) return describeEnvelope(error);
  if (typeof error === 'string') return error;
  return 'An error occurred';
}

let port: ToastPort = ionicToast;

/** Shows a toast without waiting; a toast that cannot be shown is logged, never thrown. */
function show(message: string, position: ToastPosition): void {
  port.show(message, position).catch(ErrorUtils.handleError);
}

export const ToastUtils = {
  showToast(message: string): void {
    show(message, 'bottom');
  },

  showToastCenter(message: string): void {
    show(message, 'middle');
  },

  showToastError(error: unknown): void {
    show(`Error: ${describeError(error)}`, 'bottom');
  },

  /** Draws the toasts through another adapter (Node has no overlay layer). */
  setPort(toasts: ToastPort): void {
    port = toasts;
  },
};
