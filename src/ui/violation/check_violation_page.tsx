import { memo, useCallback, useMemo, useState } from 'react';
import { assetImage } from '../../assets/asset_image';
import type { ViolationInfo } from '../../model/other/violation_info';
import { UtilProvider } from '../../provider/util_provider';
import { useBuildContext } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { commonBar } from '../../utils/widget/common_widget';
import { violationCardText, violationTotals } from './violation_texts';
import './violation.css';

/** A cell of the totals row: its label over its figure. */
function _getItem(label: string, value: string | number) {
  return (
    <div className="violation-total">
      <span className="violation-total-label">
        {label}
        {'\n'}
      </span>
      <span className="violation-total-value">{value}</span>
    </div>
  );
}

/** One violation's card with its mark; only the two cards whose mark moves draw again on a tap. */
const ViolationCard = memo(function ViolationCard({
  violation,
  selected,
  onSelect,
}: {
  violation: ViolationInfo;
  selected: boolean;
  onSelect: (violation: ViolationInfo) => void;
}) {
  return (
    <button
      type="button"
      className="violation-card"
      aria-pressed={selected}
      onClick={() => onSelect(violation)}
    >
      <span className="violation-card-text">{violationCardText(violation)}</span>
      <img
        className="violation-card-mark"
        src={assetImage(selected ? 'assets/images/icon_select_status.png' : 'assets/images/icon_select.png')}
        alt=""
      />
    </button>
  );
});

/**
 * The violations of one query: the plate, the totals and a card per violation, the first one
 * marked; a tap moves the mark, and "去缴费" opens the payment of the marked one. The page keeps
 * the list its query gave when it opened, so a later query changes neither what it shows nor
 * what it pays.
 */
export function CheckViolationPage({ plateNumber }: { plateNumber: string }) {
  const context = useBuildContext();
  const tools = useNotifier(UtilProvider);
  const provience = useSelector(UtilProvider, (state) => state.nowProvience);
  const [violations] = useState<readonly ViolationInfo[]>(() => tools.violationInfos ?? []);
  const [selected, setSelected] = useState<ViolationInfo | undefined>(violations[0]);
  const totals = useMemo(() => violationTotals(violations), [violations]);
  const select = useCallback((violation: ViolationInfo) => setSelected(violation), []);

  return (
    <div className="grey-page check-violation-page">
      {commonBar(context, '违章查询')}
      <div className="check-violation-plate">
        <span className="check-violation-provience">{provience}</span>
        <span className="check-violation-number">{plateNumber}</span>
      </div>
      <div className="check-violation-scroll">
        <div className="violation-totals">
          {_getItem('违章数', totals.count)}
          {_getItem('罚款金额', totals.fine)}
          {_getItem('待扣分数', totals.points)}
        </div>
        {violations.map((violation, index) => (
          <ViolationCard
            key={index}
            violation={violation}
            selected={violation === selected}
            onSelect={select}
          />
        ))}
        {violations.length > 0 ? (
          <button
            type="button"
            className="accent-button violation-pay"
            onClick={() => void tools.payViolation(selected)}
          >
            去缴费
          </button>
        ) : null}
      </div>
    </div>
  );
}
