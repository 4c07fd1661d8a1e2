/** Which buttons a notice's dialog offers. */
export const NoticeAudience = { all: 'all', outdated: 'outdated' } as const;
export type NoticeAudience = (typeof NoticeAudience)[keyof typeof NoticeAudience];

export interface AppNoticeFields {
  id: number;
  title?: string;
  subtitle?: string | null;
  message?: string;
  audience?: NoticeAudience;
  linkUrl?: string | null;
  videoId?: string | null;
  imageUrl?: string | null;
}

/** One notice, from the web service or made by the app itself. */
export class AppNotice {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string | null;
  readonly message: string;
  readonly audience: NoticeAudience;
  readonly linkUrl: string | null;
  readonly videoId: string | null;
  readonly imageUrl: string | null;

  constructor(fields: AppNoticeFields) {
    this.id = fields.id;
    this.title = fields.title ?? '';
    this.subtitle = fields.subtitle ?? null;
    this.message = fields.message ?? '';
    this.audience = fields.audience ?? NoticeAudience.all;
    this.linkUrl = fields.linkUrl ?? null;
    this.videoId = fields.videoId ?? null;
    this.imageUrl = fields.imageUrl ?? null;
  }
}

/** A notice field that does not have the expected type. */
export class NoticeFormatError extends Error {
  constructor(field: string) {
    super(`The notice field "${field}" has the wrong type`);
    this.name = 'NoticeFormatError';
  }
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new NoticeFormatError(key);
  return value;
}

/** Reads a notice from the service's JSON object; a field of the wrong type fails the whole notice. */
export function noticeFromJson(map: Record<string, unknown>): AppNotice {
  const id = map.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new NoticeFormatError('id');
  return new AppNotice({
    id: Math.trunc(id),
    title: optionalText(map, 'title') ?? '',
    subtitle: optionalText(map, 'subtitle'),
    message: optionalText(map, 'message') ?? '',
    audience: map.audience === NoticeAudience.outdated ? NoticeAudience.outdated : NoticeAudience.all,
    linkUrl: optionalText(map, 'linkUrl'),
    videoId: optionalText(map, 'videoId'),
    imageUrl: optionalText(map, 'imageUrl'),
  });
}
