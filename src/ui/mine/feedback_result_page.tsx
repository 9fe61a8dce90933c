import { useEffect } from 'react';
import { assetImage } from '../../assets/asset_image';
import { setStatusBarStyle } from '../../platform/status_bar';
import { useBuildContext } from '../../toolkit/navigator';
import { commonBar } from '../../utils/widget/common_widget';
import './mine_pages.css';

/** "反馈成功": the feedback has arrived; back leads to the screen under the form. */
export function FeedBackResultPage() {
  const context = useBuildContext();
  useEffect(() => setStatusBarStyle('dark'), []);
  return (
    <div className="mine-secondary-page feedback-result-page">
      {commonBar(context, '反馈成功')}
      <div className="feedback-result-body">
        <img src={assetImage('assets/images/icon_complete.png')} alt="" />
        <div className="feedback-result-text">{'我们已经收到了您的反馈\n我们会及时反馈给您~'}</div>
      </div>
    </div>
  );
}
