import type { MessageKey } from '../../i18n/i18n';

/** What an opener's callback may do with the PIN screen that called it. */
export interface PinScreen {
  /** Empties the entry and shows `title`: the next step of a PIN asked for more than once. */
  restart(title: MessageKey): void;
  /** Closes the screen, handing `result` to its opener. */
  close(result?: unknown): void;
}

/** What the PIN screen is opened with. */
export interface PinPageArguments {
  /**
   * Gets the PIN exactly as typed when the user presses submit; without it, submit does nothing. While a
   * promise it returns runs, the screen shows that it is checking and takes no other submit.
   */
  onPinEntered?: (pin: string, screen: PinScreen) => void | Promise<void>;
  /** Absent counts as true. */
  showCancelButton?: boolean;
  /** The title; "enterPin" when absent. */
  title?: MessageKey;
  /**
   * When entries may be submitted again, in milliseconds since 1970: until then the screen shows the
   * time left and submits nothing.
   */
  retryAt?: () => number;
  /** Leaves the screen in its place when cancel is pressed, for an opener that navigates on its own. */
  onCancel?: () => void;
}

export const PIN_ROUTE = '/pin';

interface OpenPinRoute {
  arguments: PinPageArguments;
  settle(result: unknown): void;
}

let open: OpenPinRoute | undefined;

/**
 * Opens the PIN screen through `push` with `pinArguments`; resolves with the result it is closed
 * with, or nothing when the route is removed another way.
 */
export function openPinRoute(push: (route: string) => void, pinArguments: PinPageArguments): Promise<unknown> {
  open?.settle(undefined);
  return new Promise((resolve) => {
    open = { arguments: pinArguments, settle: resolve };
    push(PIN_ROUTE);
  });
}

/** The arguments of the PIN screen on the stack. */
export function pinRouteArguments(): PinPageArguments {
  return open?.arguments ?? {};
}

/** Hands `result` to the opener of the PIN screen; later calls do nothing. */
export function settlePinRoute(result: unknown): void {
  open?.settle(result);
  open = undefined;
}
