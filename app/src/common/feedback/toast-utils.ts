// Toasts: plain ones at the bottom or the centre, and the standard error toast.
import { ionicToast, type ToastPort } from '../../platform/toast.ts';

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

export const ToastUtils = {
  showToast(message: string): void {
    void port.show(message, 'bottom');
  },

  showToastCenter(message: string): void {
    void port.show(message, 'middle');
  },

  showToastError(error: unknown): void {
    void port.show(`Error: ${describeError(error)}`, 'bottom');
  },

  /** Draws the toasts through another adapter (Node has no overlay layer). */
  setPort(toasts: ToastPort): void {
    port = toasts;
  },
};
