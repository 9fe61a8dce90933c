import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetImage } from '../../assets/asset_image';
import { settings } from '../../config/settings';
import { RouteNames } from '../../config/route_names';
import { UtilProvider } from '../../provider/util_provider';
import { useBuildContext } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { showToast } from '../../toolkit/toast';
import { started } from '../../utils/base_utils';
import { showImageDialog, showSelectProvienceDialog } from '../../utils/widget/tool_dialogs';
import './violation.css';

const LICENCE_PICTURE = 'assets/images/image_xingshizheng.png';
const SMALL_TRIANGLE = 'assets/images/icon_small_triangle.png';

/** A shortcut tile: a square picture over its grey title. */
function _getItem(picture: string, title: string, onTap: () => void) {
  return (
    <button type="button" className="violation-tile" onClick={onTap}>
      <img src={assetImage(picture)} alt="" />
      <span>{title}</span>
    </button>
  );
}

/** A text the form keeps: what stands in the field and how an edit reaches it. */
interface FieldText {
  value: string;
  onChanged?: (text: string) => void;
}

interface InputItemOptions {
  /** Makes the field read-only: a tap anywhere on the row runs it. */
  f?: () => void;
  isNeedDot?: boolean;
  textAlign?: CSSProperties['textAlign'];
  /** The field's inner inset. */
  contentPadding?: string;
  /** What stands at the row's right end. */
  trailing?: ReactNode;
}

/**
 * One row of the form: the title (after the accent dot, unless told not to) and a borderless
 * field that wraps onto further lines as it grows; its "done" key closes the keyboard. No filter
 * and no limit: the text is kept exactly as typed.
 */
function _getInputItem(title: string, hint: string, text: FieldText, options: InputItemOptions = {}) {
  return <InputItem title={title} hint={hint} text={text} {...options} />;
}

function InputItem({
  title,
  hint,
  text,
  f,
  isNeedDot = true,
  textAlign = 'right',
  contentPadding,
  trailing,
}: { title: string; hint: string; text: FieldText } & InputItemOptions) {
  const field = useRef<HTMLTextAreaElement>(null);
  // As tall as its text.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [text.value]);
  return (
    <div
      className={`violation-input${f ? ' violation-input-tappable' : ''}`}
      role={f ? 'button' : undefined}
      onClick={f}
    >
      {title !== '' ? (
        <span className="violation-input-title">
          {isNeedDot ? <i className="violation-dot" /> : null}
          {title}
        </span>
      ) : null}
      <textarea
        ref={field}
        className="violation-input-field"
        aria-label={title || hint}
        rows={1}
        value={text.value}
        placeholder={hint}
        readOnly={f !== undefined}
        tabIndex={f ? -1 : undefined}
        enterKeyHint="done"
        style={{ textAlign, padding: contentPadding }}
        onChange={(event) => text.onChanged?.(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          event.currentTarget.blur();
        }}
      />
      {trailing}
    </div>
  );
}

/** What the learner has typed in the form. */
interface QueryTexts {
  plate: string;
  frame: string;
  engine: string;
}

/** The query's first missing text, in the form's order, and its toast. */
const REQUIRED: readonly [keyof QueryTexts, string][] = [
  ['plate', '请输入车牌号'],
  ['frame', '请输入车架号'],
  ['engine', '请输入发动机号'],
];

/**
 * The violation tab: the fuel-price, restriction and colour-blindness tiles over the query form
 * (plate province and number, plate type, frame and engine number). "点击查询" plays the rewarded
 * video and, once it was watched, queries the texts as they stand then; while its video and query
 * run, further taps are ignored. What was typed stays while the tab lives.
 */
export function ViolationPage() {
  const context = useBuildContext();
  const tools = useNotifier(UtilProvider);
  const provience = useSelector(UtilProvider, (state) => state.nowProvience);
  const plateType = useSelector(UtilProvider, (state) => state.nowCarNumberInfo);
  const [texts, setTexts] = useState<QueryTexts>({ plate: '', frame: '', engine: '' });
  const latest = useRef(texts);
  latest.current = texts;
  const querying = useRef(false);
  const typesAsked = useRef(false);

  useEffect(() => {
    // Once per tab, also where effects are replayed in development.
    if (typesAsked.current) return;
    typesAsked.current = true;
    started('the plate types', () => tools.getCarNumberInfos());
  }, [tools]);

  const field = (key: keyof QueryTexts): FieldText => ({
    value: texts[key],
    onChanged: (text) => setTexts((now) => ({ ...now, [key]: text })),
  });
  const open = (name: string, args?: unknown) => void context.navigator.pushNamed(name, args);

  const query = async () => {
    if (querying.current) return;
    const missing = REQUIRED.find(([key]) => latest.current[key] === '');
    if (missing) {
      showToast(missing[1]);
      return;
    }
    querying.current = true;
    try {
      if ((await tools.showVideoAd()) !== true) return;
      // What stands in the form now: edits made while the video played count.
      const { plate, frame, engine } = latest.current;
      await tools.checkViolation(plate, frame, engine);
    } finally {
      querying.current = false;
    }
  };

  return (
    <div className="violation-page">
      <h1 className="violation-title">违章查询</h1>
      <div className="violation-scroll">
        <div className="violation-tiles">
          {_getItem('assets/images/icon_oil_price.png', '今日油价', () => open(RouteNames.oilPricePage))}
          {_getItem('assets/images/icon_limit_line.png', '今日限行', () =>
            open(RouteNames.trafficRestrictionPage),
          )}
          {_getItem('assets/images/icon_color_blindness_test.png', '色盲测试', () =>
            open(RouteNames.simpleWebViewPage, { url: settings.colourBlindTestUrl, title: '色盲测试' }),
          )}
        </div>
        <div className="violation-form">
          <div className="violation-heading">
            <i className="violation-dot" />
            车牌号码
          </div>
          <div className="violation-plate">
            <button
              type="button"
              className="violation-provience"
              aria-label={`车牌省份 ${provience}`}
              onClick={() => void showSelectProvienceDialog(context)}
            >
              {provience}
              <img src={assetImage(SMALL_TRIANGLE)} alt="" />
            </button>
            {_getInputItem('', '请输入车牌号', field('plate'), {
              isNeedDot: false,
              textAlign: 'left',
              contentPadding: '0 calc(10 * var(--wu)) 0 calc(150 * var(--wu))',
            })}
          </div>
          {_getInputItem(
            '车辆类型',
            '请选择车辆类型',
            { value: plateType?.name ?? '' },
            {
              f: () => open(RouteNames.selectCarTypeNumberPage),
              trailing: (
                // Only a mark: a tap on it opens nothing.
                <img
                  className="violation-input-triangle"
                  src={assetImage(SMALL_TRIANGLE)}
                  alt=""
                  onClick={(event) => event.stopPropagation()}
                />
              ),
            },
          )}
          {_getInputItem('车驾号', '请输入车架号', field('frame'))}
          {_getInputItem('发动机号', '请输入发动机号', field('engine'), {
            trailing: (
              <button
                type="button"
                className="violation-remind"
                aria-label="查看行驶证示例"
                onClick={() => void showImageDialog(context, LICENCE_PICTURE, { left: 32, right: 32 })}
              >
                <img src={assetImage('assets/images/icon_remind.png')} alt="" />
              </button>
            ),
          })}
        </div>
        <p className="violation-note">* 车架号和发动机号请参考《车辆行驶证》</p>
        <button
          type="button"
          className="accent-button violation-query"
          onClick={() => started('the violation query', query)}
        >
          点击查询
        </button>
      </div>
    </div>
  );
}
