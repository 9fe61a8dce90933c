import type { ReactElement } from 'react';
import { useBuildContext } from '../../toolkit/navigator';
import { commonBar } from '../../utils/widget/common_widget';
import { guideOf } from './guides/guides';
import type { SimpleInfoType } from './simple_info_type';
import './simple_info_page.css';

/** A heading: bold, over a light red band across the lower half of its text, like a highlighter. */
function getTitleItem(text: string, key: number): ReactElement {
  return (
    <h2 key={key} className="simple-info-heading">
      <span>{text}</span>
    </h2>
  );
}

/** A paragraph in a grey box; each line break of the text starts a new line. */
function getContentItem(text: string, key: number): ReactElement {
  return (
    <p key={key} className="simple-info-paragraph">
      {text}
    </p>
  );
}

/**
 * One of the static exam guides, chosen by `type` alone: its title in the fixed title bar over its
 * headings and paragraphs, which scroll. A value that names no guide shows an empty page.
 */
export function SimpleInfoPage({ type }: { type: SimpleInfoType }) {
  const context = useBuildContext();
  const guide = guideOf(type);
  return (
    <div className="simple-info-page">
      {commonBar(context, guide?.title)}
      <div className="simple-info-body">
        {guide?.blocks.map((block, index) =>
          block.kind === 'heading' ? getTitleItem(block.text, index) : getContentItem(block.text, index),
        )}
      </div>
    </div>
  );
}
