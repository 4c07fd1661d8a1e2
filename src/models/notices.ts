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
