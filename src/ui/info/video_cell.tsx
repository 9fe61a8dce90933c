import { assetImage } from '../../assets/asset_image';
import type { Video } from '../../model/info/video';
import { passRatePercent, playCountText } from './video_texts';
import './video_cell.css';

/**
 * A video as a cell: its picture (cropped, rounded; with the play sign over it when `playSign`),
 * a line of its name and pass rate, and its viewers. The whole cell is the tap area.
 */
export function VideoCell({
  video,
  onTap,
  playSign = false,
  className,
}: {
  video: Video;
  onTap: () => void;
  playSign?: boolean;
  /** Sizes the cell and its picture for where it stands. */
  className: string;
}) {
  return (
    <button type="button" className={`video-cell ${className}`} onClick={onTap}>
      <span className="video-cell-picture">
        {video.videoPic && <img className="video-cell-cover" src={video.videoPic} alt="" loading="lazy" />}
        {playSign && (
          <img className="video-cell-play" src={assetImage('assets/images/icon_bofang.png')} alt="" />
        )}
      </span>
      <span className="video-cell-line">
        <span className="video-cell-name">{video.videoName ?? ''}</span>
        <span className="video-cell-rate">通过率{passRatePercent(video)}%</span>
      </span>
      <span className="video-cell-count">{playCountText(video)}观看</span>
    </button>
  );
}
