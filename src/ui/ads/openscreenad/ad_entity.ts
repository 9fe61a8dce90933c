/** One entry of the advertisement list; its fields come with the advertisement rules. */
export class AdEntity {
  id?: string;

  constructor(fields: Partial<AdEntity> = {}) {
    Object.assign(this, fields);
  }
}
