import { JsonReader } from '../json_reader';
import { readPageEnvelope } from '../page_envelope';

/** One teaching video of a subject. */
export class Video {
  videoName?: string;
  videoDesc?: string;
  /** The address of the video stream. */
  videoUrl?: string;
  /** The address of the cover picture. */
  videoPic?: string;
  playCount?: number;
  /** The share of learners who passed after watching, a fraction shown as a percentage. */
  passRate?: number;

  constructor(fields: Partial<Video> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Video {
    const r = new JsonReader(json, 'Video');
    r.int('id');
    r.int('examinationSubject');
    const videoName = r.text('videoName');
    const videoDesc = r.text('videoDesc');
    const videoUrl = r.text('videoUrl');
    const videoPic = r.text('videoPic');
    r.text('archiveUrl');
    const playCount = r.int('playCount');
    const passRate = r.num('passRate');
    r.int('sort');
    return new Video({ videoName, videoDesc, videoUrl, videoPic, playCount, passRate });
  }
}

/** One server page of teaching videos; `data` is absent when the page holds none. */
export class VideoWraper {
  /** All videos of the subject on the server. */
  total?: number;
  data?: Video[];
  /** The number of this page. */
  currentPage?: number;

  constructor(fields: Partial<VideoWraper> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VideoWraper {
    const { total, data, currentPage } = readPageEnvelope(
      new JsonReader(json, 'VideoWraper'),
      Video.fromJson,
    );
    return new VideoWraper({ total, data, currentPage });
  }
}
