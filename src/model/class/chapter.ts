/** One chapter of a bank; status and type are the subject and group of the bank (table only). */
export class Chapter {
  id?: number;
  chapterCode?: number;
  chapterName?: string;
  chapterSubject?: number;
  totalCount?: number;
  status?: number;
  type?: number;

  constructor(fields: Partial<Chapter> = {}) {
    Object.assign(this, fields);
  }
}
