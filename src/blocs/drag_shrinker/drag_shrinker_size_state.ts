/** The voice panel's height. A plain object: every emitted state reaches the listeners. */
export class DragShrinkerSize {
  constructor(readonly dy?: number) {}
}

/**
 * The focus line's stored top and whether its handle is held. A plain object:
 * every emitted state reaches the listeners.
 */
export class DragShrinkerSizeMirror {
  constructor(
    readonly size: number | undefined,
    readonly enabled: boolean,
  ) {}
}
