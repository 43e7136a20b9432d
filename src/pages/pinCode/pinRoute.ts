/** What the PIN screen is opened with. */
export interface PinPageArguments {
  /** Gets the PIN exactly as typed when the user presses submit; without it, submit does nothing. */
  onPinEntered?: (pin: string) => void;
  /** Absent counts as true. */
  showCancelButton?: boolean;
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
