import { useEffect, useState } from 'react';
import type { ValuationInfo } from '../../model/other/valuation_info';
import { setStatusBarStyle } from '../../platform/status_bar';
import { useBuildContext, useRoute } from '../../toolkit/navigator';
import { commonBar } from '../../utils/widget/common_widget';
import './car_valuation_page.css';

/** A price in ten thousand yuan as it came, followed by " 万"; "暂无" when there is none. */
function Price({ value }: { value: string | undefined }) {
  if (!value) return <span className="valuation-price">暂无</span>;
  return (
    <>
      <span className="valuation-price">{value}</span> 万
    </>
  );
}

/**
 * What a valuation gave: the car (its picture when there is one, its name, the registration and
 * the mileage), the new car's prices and the suggested selling price of its first trend year.
 * "重新估值" goes back to the form as it was.
 */
export function CarValuationResultPage({
  info,
  date,
  mileage,
}: {
  info?: ValuationInfo;
  date?: string;
  mileage?: string;
}) {
  const context = useBuildContext();
  const route = useRoute();
  const [firstYear] = useState(() => info?.trendPriceByYear?.[0]);
  useEffect(() => setStatusBarStyle('dark'), []);
  return (
    <div className="grey-page valuation-result-page">
      {commonBar(context, '估值结果')}
      <div className="valuation-result-scroll">
        <div className="valuation-result-card valuation-result-summary">
          {info?.image ? <img className="valuation-result-picture" src={info.image} alt="" /> : null}
          <div className="valuation-result-product">{info?.productName ?? ''}</div>
          <div className="valuation-result-facts">{`${date ?? ''} / ${mileage ?? ''}万公里`}</div>
        </div>
        <div className="valuation-result-card">
          <div className="valuation-result-prices">
            <span>
              新车指导价：
              <Price value={info?.newCarPrice} />
            </span>
            <span>
              本地新车价（含税）：
              <Price value={info?.theNewCarPrice} />
            </span>
          </div>
          <div className="valuation-result-suggested">
            建议卖车价：
            <Price value={firstYear?.price} />
          </div>
        </div>
        {/* This page closes, once however often it is tapped. */}
        <button
          type="button"
          className="accent-button valuation-again"
          onClick={() => context.navigator.removeRoute(route)}
        >
          重新估值
        </button>
      </div>
    </div>
  );
}
