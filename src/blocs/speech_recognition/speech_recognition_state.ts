/** Why the last start or model request failed. */
export enum SpeechRecognitionFailure {
  /** A start failed: the model, the microphone permission or the speech service. */
  permissionDenied = 'permissionDenied',
  /** An explicit model request failed. */
  errorLoadModel = 'errorLoadModel',
}

/**
 * The states compare by identity: the fixed ones are single shared values,
 * so emitting the fixed state that is current notifies nobody, and every
 * other emission is a new value.
 */
export abstract class SpeechRecognitionState {}

export class SpeechRecognitionInitial extends SpeechRecognitionState {
  static readonly plain = new SpeechRecognitionInitial();
  static readonly permissionDenied = new SpeechRecognitionInitial(SpeechRecognitionFailure.permissionDenied);
  static readonly errorLoadModel = new SpeechRecognitionInitial(SpeechRecognitionFailure.errorLoadModel);

  private constructor(readonly failure?: SpeechRecognitionFailure) {
    super();
  }
}

export class SpeechRecognitionLoading extends SpeechRecognitionState {
  constructor(
    /** 0 to 1. */
    readonly progress: number,
    readonly messageKey: string,
  ) {
    super();
  }
}

export class SpeechRecognitionLoadSuccess extends SpeechRecognitionState {
  static readonly instance = new SpeechRecognitionLoadSuccess();

  private constructor() {
    super();
  }
}

export class SpeechRecognitionRunInProgress extends SpeechRecognitionState {
  /** Listening has just begun: no partial, no level. */
  static readonly started = new SpeechRecognitionRunInProgress(undefined, undefined, true);

  constructor(
    readonly partial?: string,
    /** 0 to 1. */
    readonly soundLevel?: number,
    readonly startFlag = false,
  ) {
    super();
  }
}
