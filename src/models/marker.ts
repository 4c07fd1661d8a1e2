import { Equatable } from '../bloc/equatable';
import { asJsonObject, type JsonObject, optionalField, requiredField } from '../utilities/wire_json';

/**
 * One element of a marker list: a chapter or pause marker at an offset of
 * the clean text (UTF-16 code units), or a run of text between markers.
 */
export abstract class Marker extends Equatable {
  /** The offset of a chapter or pause in the clean text. */
  abstract get getMarkerIndex(): number;
  /** The chapter number or the pause seconds. */
  abstract get getValue(): number;
  /** One JSON object of the marker-list form, keys in wire order. */
  abstract toJson(): JsonObject;

  /**
   * Reads one element: "typeMarker" "chapter" or "pause" gives that marker
   * (centre position 1.0 when absent), anything else a `Line`. Titles and
   * start positions are not read. Throws `WireFormatError` on a value of the wrong type.
   */
  static fromJson(json: unknown): Marker {
    const object = asJsonObject(json, 'a marker');
    switch (object.typeMarker) {
      case 'chapter':
        return new Chapter({
          markerIndex: requiredField(object, 'markerIndex', 'int'),
          value: requiredField(object, 'value', 'int'),
          centerPosition: optionalField(object, 'centerPosition', 'real') ?? 1.0,
        });
      case 'pause':
        return new PauseMarker({
          markerIndex: requiredField(object, 'markerIndex', 'int'),
          value: requiredField(object, 'value', 'int'),
          centerPosition: optionalField(object, 'centerPosition', 'real') ?? 1.0,
        });
      default:
        return new Line(requiredField(object, 'text', 'text'));
    }
  }
}

export interface PauseMarkerFields {
  value: number;
  markerIndex: number;
  startPosition?: number | null;
  centerPosition?: number | null;
}

export interface ChapterFields extends PauseMarkerFields {
  nameController?: string | null;
  text?: string | null;
}

/** What chapters and pauses share: a number, an offset and two scroll positions. */
export abstract class PlacedMarker extends Marker {
  readonly value: number;
  /** Offset in the clean text. */
  readonly markerIndex: number;
  /** Scroll offset at which the marker's line reaches the reading position. */
  readonly startPosition: number | undefined;
  /** Scroll offset at which it reaches the focus line. */
  readonly centerPosition: number | undefined;

  constructor(fields: PauseMarkerFields) {
    super();
    this.value = fields.value;
    this.markerIndex = fields.markerIndex;
    this.startPosition = fields.startPosition ?? undefined;
    this.centerPosition = fields.centerPosition ?? undefined;
  }

  get getMarkerIndex(): number {
    return this.markerIndex;
  }

  get getValue(): number {
    return this.value;
  }

  protected placedFields(): PauseMarkerFields {
    return {
      value: this.value,
      markerIndex: this.markerIndex,
      startPosition: this.startPosition,
      centerPosition: this.centerPosition,
    };
  }
}

/**
 * A chapter: its number, offset and title, its body (editor list only) and
 * two scroll positions. In the editor chapter list the offset is the
 * chapter's 1-based ordinal.
 */
export class Chapter extends PlacedMarker {
  /** The chapter's title. */
  readonly nameController: string | undefined;
  /** The chapter's body without its token; only in the editor chapter list. */
  readonly text: string | undefined;

  constructor(fields: ChapterFields) {
    super(fields);
    this.nameController = fields.nameController ?? undefined;
    this.text = fields.text ?? undefined;
  }

  copyWith(changes: Partial<ChapterFields>): Chapter {
    return new Chapter({ ...this.placedFields(), nameController: this.nameController, text: this.text, ...changes });
  }

  props(): readonly unknown[] {
    return [this.markerIndex, this.value, this.text, this.nameController, this.startPosition, this.centerPosition];
  }

  /** The body `text` is not part of the wire form. */
  toJson(): JsonObject {
    return {
      typeMarker: 'chapter',
      nameController: this.nameController ?? null,
      value: this.value,
      markerIndex: this.markerIndex,
      startPosition: this.startPosition ?? null,
      centerPosition: this.centerPosition ?? null,
    };
  }
}

/** A pause of `value` seconds (0 waits until resumed) at an offset of the clean text. */
export class PauseMarker extends PlacedMarker {
  copyWith(changes: Partial<PauseMarkerFields>): PauseMarker {
    return new PauseMarker({ ...this.placedFields(), ...changes });
  }

  props(): readonly unknown[] {
    return [this.markerIndex, this.value, this.startPosition, this.centerPosition];
  }

  toJson(): JsonObject {
    return {
      typeMarker: 'pause',
      value: this.value,
      markerIndex: this.markerIndex,
      startPosition: this.startPosition ?? null,
      centerPosition: this.centerPosition ?? null,
    };
  }
}

/**
 * A run of clean text between markers. It has no fields in its equality, so
 * any two runs compare equal; it has no offset or value.
 */
export class Line extends Marker {
  constructor(readonly text: string) {
    super();
  }

  get getMarkerIndex(): number {
    throw new Error('A text run has no marker offset');
  }

  get getValue(): number {
    throw new Error('A text run has no marker value');
  }

  props(): readonly unknown[] {
    return [];
  }

  toJson(): JsonObject {
    return { text: this.text };
  }
}

/** The list without its text runs: the chapter and pause markers only. */
export function withoutLines(markers: readonly Marker[]): Marker[] {
  return markers.filter((marker) => !(marker instanceof Line));
}
