import { JsonReader } from '../json_reader';

/** One news article of the news tab. */
export class News {
  title?: string;
  /** Where the article comes from. */
  src?: string;
  /** The address of its picture. */
  pic?: string;
  /** The address of the article, opened in the in-app web page. */
  content?: string;
  /** The publication time as the server writes it ("yyyy-MM-dd HH:mm:ss"). */
  time?: string;

  constructor(fields: Partial<News> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): News {
    const r = new JsonReader(json, 'News');
    r.text('clazz');
    r.text('category');
    const title = r.text('title');
    const src = r.text('src');
    const pic = r.text('pic');
    const content = r.text('content');
    r.text('url');
    r.text('weburl');
    return new News({ title, src, pic, content, time: r.text('time') });
  }
}
