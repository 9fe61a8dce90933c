import { useEffect, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { RouteNames } from '../../config/route_names';
import { setStatusBarStyle } from '../../platform/status_bar';
import { FeedBackProvider } from '../../provider/feed_back_provider';
import { useBuildContext } from '../../toolkit/navigator';
import { Provide, useNotifier } from '../../toolkit/provider';
import { appPopups } from '../../utils/widget/app_popups';
import { commonBar } from '../../utils/widget/common_widget';
import './mine_pages.css';

/** A field of the form: it grows with its text from a tall start, with no limit and no filter. */
function FeedbackField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextArea
      className="feedback-field"
      placeholder={hint}
      value={value}
      onChange={onChange}
      autoSize={{ minRows: 6 }}
      enterKeyHint="done"
    />
  );
}

function FeedbackForm() {
  const context = useBuildContext();
  const provider = useNotifier(FeedBackProvider);
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const submit = async () => {
    if (await provider.submit(message, contact)) {
      void context.navigator.pushReplacementNamed(RouteNames.feedbackResultPage);
    }
  };
  return (
    <div className="mine-secondary-page feedback-page">
      {commonBar(context, '意见反馈')}
      <div className="feedback-body">
        <FeedbackField hint="请在此输入您遇到的问题或建议" value={message} onChange={setMessage} />
        <div className="feedback-label">请输入你的联系方式</div>
        <FeedbackField hint="请留下您的联系方式（邮箱或者微信ID）" value={contact} onChange={setContact} />
        <button type="button" className="accent-button feedback-submit" onClick={() => void submit()}>
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * "意见反馈": the message and a contact, both kept as typed until the server has taken them; then
 * the result page takes the form's place.
 */
export function FeedbackPage() {
  useEffect(() => setStatusBarStyle('dark'), []);
  return (
    <Provide token={FeedBackProvider} create={() => new FeedBackProvider(appPopups)}>
      <FeedbackForm />
    </Provide>
  );
}
