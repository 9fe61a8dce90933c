import { assetImage } from '../../assets/asset_image';
import './empty_page.css';

/** What an empty list shows: the empty-page picture over a grey line of text. */
export function EmptyPage({ text }: { text: string }) {
  return (
    <div className="empty-page">
      <img src={assetImage('assets/images/empty_page.png')} alt="" />
      <div>{text}</div>
    </div>
  );
}
