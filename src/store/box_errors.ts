/** Bytes that pass their checksum but cannot be turned back into a key or value. */
export class BoxDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxDecodeError';
  }
}

/** A value or key that the box file format cannot hold. */
export class BoxEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxEncodeError';
  }
}

/** A box could not be opened; the message names the box. */
export class BoxOpenError extends Error {
  constructor(
    readonly boxName: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`The box "${boxName}" cannot be opened: ${reason}`, options);
    this.name = 'BoxOpenError';
  }
}

/** An operation on a box that has been closed. */
export class BoxClosedError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is closed`);
    this.name = 'BoxClosedError';
  }
}
