/** The one kind of share the app makes: a web page. */
export type ShareKind = 'url';

/** One share request, handed to the WeChat or QQ manager. */
export class ShareModel {
  title?: string;
  /** The address of the shared web page. */
  url?: string;
  /** The text under the title. */
  description?: string;
  shareKind: ShareKind = 'url';

  constructor(fields: Partial<ShareModel> = {}) {
    Object.assign(this, fields);
  }
}
