import type { RemoteControllerButton } from '../../models/remote_controller_button';

/**
 * The action of the last recognised key. Compared by identity, so pressing
 * the same key twice reaches the listeners twice.
 */
export class RemoteControllerState {
  constructor(readonly button?: RemoteControllerButton) {}
}
