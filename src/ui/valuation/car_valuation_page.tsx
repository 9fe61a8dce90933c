import { useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import { UtilProvider } from '../../provider/util_provider';
import { useBuildContext } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { showToast } from '../../toolkit/toast';
import { started } from '../../utils/base_utils';
import { preloadPriceDialog } from '../../utils/widget/dialogs';
import { showPickerCity, showPickerDateTime } from '../../utils/widget/pickers';
import { editedMileage, submittedMileage } from './mileage';
import { SelectCarType } from './select_car_type';
import './car_valuation_page.css';

interface ItemOptions {
  /** What the row shows; without it, its hint. */
  content?: string;
  /** Makes the row a text field of this text instead of a tappable value. */
  field?: { value: string; onChanged: (text: string) => void };
  /** The tap on the value. */
  f?: () => void;
  isNeedLine?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * One row of the form: its title, then either a tappable value (the hint in light grey while
 * there is none) with an arrow, or a borderless text field; a thin divider under it unless told not to.
 */
function _getItem(title: string, hint: string, options: ItemOptions = {}) {
  return <FormItem title={title} hint={hint} {...options} />;
}

function FormItem({
  title,
  hint,
  content,
  field,
  f,
  isNeedLine = true,
  inputMode,
}: { title: string; hint: string } & ItemOptions) {
  return (
    <div className={`valuation-item${isNeedLine ? ' valuation-item-line' : ''}`}>
      <span className="valuation-item-title">{title}</span>
      {field ? (
        <MileageField hint={hint} title={title} inputMode={inputMode} {...field} />
      ) : (
        <button type="button" className="valuation-item-value" aria-label={title} onClick={f}>
          <span className={content ? 'valuation-item-content' : 'valuation-item-hint'}>
            {content || hint}
          </span>
          <img className="valuation-item-arrow" src={assetImage('assets/images/back.png')} alt="" />
        </button>
      )}
    </div>
  );
}

/** The mileage field: digits only, at most 60; a text cut to 60 has the cursor at its end. */
function MileageField({
  title,
  hint,
  value,
  onChanged,
  inputMode,
}: {
  title: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  inputMode?: ItemOptions['inputMode'];
}) {
  const input = useRef<HTMLInputElement>(null);
  const capped = useRef(false);
  useLayoutEffect(() => {
    if (!capped.current || !input.current) return;
    capped.current = false;
    input.current.setSelectionRange(value.length, value.length);
  }, [value]);
  return (
    <input
      ref={input}
      className="valuation-item-field"
      aria-label={title}
      value={value}
      placeholder={hint}
      inputMode={inputMode}
      enterKeyHint="done"
      onChange={(event) => {
        const typed = event.target.value;
        const kept = editedMileage(typed);
        capped.current = kept !== typed;
        onChanged(kept);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
}

/** "车型": the chosen type as its series' full name, a blank and its model name. */
function CarTypeRow() {
  const type = useSelector(UtilProvider, (tools) => tools.nowCarTypeInfo);
  const context = useBuildContext();
  const content = type ? `${type.serialFullName ?? ''} ${type.carName ?? ''}` : undefined;
  return _getItem('车型', '请选择车型', {
    content,
    f: () => void context.navigator.pushNamed(RouteNames.selectCarPage, { type: SelectCarType.brand }),
  });
}

/** "选择城市": the current city; a tap opens the city picker. */
function CityRow() {
  const city = useSelector(UtilProvider, (tools) => tools.nowCityInfo);
  const context = useBuildContext();
  return _getItem('选择城市', '请选择上牌城市', {
    content: city?.label,
    f: () => void showPickerCity(context),
    isNeedLine: false,
  });
}

/**
 * The used-car valuation form: the car type, the first registration, the mileage and the city,
 * and "开始评估", which checks them in that order and starts the paid valuation. The type and the
 * city live in the tools state; the date and the mileage stay while the tab lives.
 */
export function CarValuationPage() {
  const context = useBuildContext();
  const tools = useNotifier(UtilProvider);
  const [registrationDate, setRegistrationDate] = useState<string>();
  const [mileage, setMileage] = useState('');
  // The price popup's code is in by the time "开始评估" asks for it.
  useEffect(() => void preloadPriceDialog(), []);

  const submit = () => {
    const type = tools.nowCarTypeInfo;
    const city = tools.nowCityInfo;
    // A type or city without its number (an odd catalogue or city answer) counts as none: nothing
    // could be valued with it after the payment.
    const missing: [boolean, string][] = [
      [type?.carId === undefined, '请选择车型'],
      [!registrationDate, '请选择上牌时间'],
      [mileage === '', '请填写里程数'],
      [city?.id === undefined, '请选择上牌城市'],
    ];
    const first = missing.find(([isMissing]) => isMissing);
    if (first) {
      showToast(first[1]);
      return;
    }
    started('the valuation', () =>
      tools.checkCarValuation(city!.id!, type!.carId!, registrationDate!, submittedMileage(mileage)),
    );
  };

  return (
    <div className="car-valuation-page">
      <div className="valuation-band">
        <h1 className="valuation-band-title">二手车估值</h1>
        <p className="valuation-band-line">不收集用户手机号等核心隐私信息，为您提供最精准的估值</p>
      </div>
      <div className="valuation-scroll">
        <div className="valuation-card">
          <CarTypeRow />
          {_getItem('上牌时间', '请选择上牌时间', {
            content: registrationDate,
            f: () => showPickerDateTime(context, setRegistrationDate),
          })}
          {_getItem('行驶里程(万公里)', '请填写里程数', {
            field: { value: mileage, onChanged: setMileage },
            inputMode: 'numeric',
          })}
          <CityRow />
        </div>
        <button type="button" className="accent-button valuation-start" onClick={submit}>
          开始评估
        </button>
      </div>
    </div>
  );
}
