/*
 * Immutable value objects that tell a speech recognition handler what happened: lifecycle
 * requests, download progress, partial text and sound level. An event with a payload sets it once
 * through its constructor and lists the same fields, in the same order, in props(), the hook
 * inherited by way of the abstract base. Events without a payload inherit the empty list.
 */
import { Equatable } from '../../bloc/equatable';

export abstract class SpeechRecognitionEvent extends Equatable {
  props(): readonly unknown[] {
    // The default for events without data. A subclass that gains a field must override this, or
    // the field stays out of the list.
    return [];
  }
}

export class SpeechRecognitionInitialized extends SpeechRecognitionEvent {}

export class SpeechRecognitionProgressChanged extends SpeechRecognitionEvent {
  constructor(
    readonly progress: number,
    readonly messageKey: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.progress, this.messageKey];
  }
}

export class SpeechRecognitionModelDownloadRequested extends SpeechRecognitionEvent {
  constructor(readonly localeId: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.localeId];
  }
}

export class SpeechRecognitionStarted extends SpeechRecognitionEvent {}

export class SpeechRecognitionStopped extends SpeechRecognitionEvent {
  constructor(readonly turnSettingOff: boolean) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.turnSettingOff];
  }
}

export class SpeechRecognitionReStarted extends SpeechRecognitionEvent {}

export class SpeechRecognitionListened extends SpeechRecognitionEvent {
  constructor(
    readonly soundLevel: number,
    readonly partial: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.soundLevel, this.partial];
  }
}

export class SpeechRecognitionSoundLevelChanged extends SpeechRecognitionEvent {
  constructor(readonly level: number) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.level];
  }
}
