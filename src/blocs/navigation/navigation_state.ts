import { Equatable } from '../../bloc/equatable';
import { S } from '../../generated/l10n';
import type { Script } from '../../models/db/script';

/** The three tabs of the remote-control hub. */
export const ScreenType = { btSettings: 'btSettings', phone: 'phone', watch: 'watch' } as const;
export type ScreenType = (typeof ScreenType)[keyof typeof ScreenType];

/** The member of `ScreenType` of that name, or undefined for any other text. */
export function screenTypeNamed(name: string): ScreenType | undefined {
  return Object.hasOwn(ScreenType, name) ? ScreenType[name as ScreenType] : undefined;
}

/** What the home page shows. Equal when of the same class with equal fields. */
export abstract class NavigationState extends Equatable {
  props(): readonly unknown[] {
    return [];
  }

  /** A text shown before the logo in the app bar. */
  get logoPrefix(): string | undefined {
    return undefined;
  }
}

/** The texts list; the initial state. */
export class SelectTextsState extends NavigationState {}

/** The phone editor, for `script` or, without one, for a new script. */
export class SelectScriptEditorState extends NavigationState {
  constructor(
    readonly script: Script | undefined,
    readonly scripts: readonly Script[],
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.script, this.scripts];
  }
}

export class SelectAccountState extends NavigationState {}

export class SelectRecoveryState extends NavigationState {}

export class SelectLoginState extends NavigationState {
  override get logoPrefix(): string {
    return S.current.loginScreenTitle;
  }
}

export class SelectAboutState extends NavigationState {
  override get logoPrefix(): string {
    return S.current.aboutPageTitle;
  }
}

export class SelectRemoteControllerState extends NavigationState {
  constructor(readonly screenType: ScreenType) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.screenType];
  }
}

/** The player is open; the home page keeps the texts list beneath it. */
export class SelectPlayerState extends NavigationState {}

/** The player's settings screen is open. */
export class SelectSettingState extends NavigationState {}

/** The player switched to the video prompter. */
export class SelectCameraState extends NavigationState {}
