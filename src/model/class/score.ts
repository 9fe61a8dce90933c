/** One mock-exam result: start and end in milliseconds since the epoch, status the subject, type the group. */
export class Score {
  id?: number;
  wrong?: number;
  right?: number;
  startTime?: number;
  endTime?: number;
  score?: number;
  status?: number;
  type?: number;

  constructor(fields: Partial<Score> = {}) {
    Object.assign(this, fields);
  }
}
