/*
 * Turns a request for a screen into the state that shows it. `NavigationBloc` registers one
 * handler for the base class, reads `state` from the event and emits it unless it equals the state
 * already shown. Each read of `state` builds a new object, so that comparison has to be by value.
 * An event with fields hands them unchanged to its state and lists them in `props`.
 */
import { Equatable } from '../../bloc/equatable';
import type { Script } from '../../models/db/script';
import {
  SelectAboutState,
  SelectAccountState,
  SelectCameraState,
  SelectLoginState,
  SelectPlayerState,
  SelectRecoveryState,
  SelectRemoteControllerState,
  SelectScriptEditorState,
  SelectSettingState,
  SelectTextsState,
  type NavigationState,
  type ScreenType,
} from './navigation_state';

/** A request to show one screen; every event names the state it selects. */
export abstract class NavigationEvent extends Equatable {
  /**
   * A new subclass is handled by the bloc without a registration of its own, as long as it
   * supplies this getter.
   */
  abstract get state(): NavigationState;

  /**
   * Enough for events without fields. A subclass with a field must override it, or two events with
   * different values would compare equal.
   */
  props(): readonly unknown[] {
    return [];
  }
}

export class SelectTextsEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectTextsState();
  }
}

/** Opens the phone editor for `script`, or for a new script when it is absent. */
export class SelectEditorScriptEvent extends NavigationEvent {
  constructor(
    readonly script: Script | undefined,
    readonly scripts: readonly Script[],
  ) {
    super();
  }

  get state(): NavigationState {
    return new SelectScriptEditorState(this.script, this.scripts);
  }

  override props(): readonly unknown[] {
    return [this.script, this.scripts];
  }
}

export class SelectAccountEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectAccountState();
  }
}

export class SelectRecoveryEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectRecoveryState();
  }
}

export class SelectLoginEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectLoginState();
  }
}

export class SelectAboutEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectAboutState();
  }
}

/**
 * The tab travels with the request, so going from `phone` to `watch` inside the hub is a state
 * change too.
 */
export class SelectRemoteController extends NavigationEvent {
  constructor(readonly screenType: ScreenType) {
    super();
  }

  get state(): NavigationState {
    return new SelectRemoteControllerState(this.screenType);
  }

  override props(): readonly unknown[] {
    return [this.screenType];
  }
}

export class SelectPlayerEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectPlayerState();
  }
}

export class SelectSettingEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectSettingState();
  }
}

export class SelectCameraEvent extends NavigationEvent {
  get state(): NavigationState {
    return new SelectCameraState();
  }
}
