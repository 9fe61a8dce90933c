import { JsonReader } from '../json_reader';

/** The server's share settings. */
export class ShareConfigInfo {
  title?: string;
  /** The address of the shared web page; one without "http:" or "https:" gets "http://" in front. */
  url?: string;
  /** The address of the share picture. */
  icon?: string;
  description?: string;

  constructor(fields: Partial<ShareConfigInfo> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the answer's "data"; an absent or empty "url" is none. */
  static fromJson(json: unknown): ShareConfigInfo {
    const r = new JsonReader(json, 'ShareConfigInfo');
    const title = r.text('title');
    const url = r.text('url');
    return new ShareConfigInfo({
      title,
      url: url === undefined || url === '' ? undefined : withScheme(url),
      icon: r.text('icon'),
      description: r.text('description'),
    });
  }
}

function withScheme(url: string): string {
  return url.includes('http:') || url.includes('https:') ? url : `http://${url}`;
}
