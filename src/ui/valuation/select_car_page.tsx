import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { RouteNames } from '../../config/route_names';
import type { CarBrandInfo } from '../../model/other/car_brand_info';
import type { CarSerialInfo } from '../../model/other/car_serial_info';
import type { CarTypeInfo } from '../../model/other/car_type_info';
import { UtilProvider } from '../../provider/util_provider';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { openEndDrawer } from '../../toolkit/end_drawer';
import {
  type AppRoute,
  useBuildContext,
  useRoute,
  type BuildContext,
  type PopupHandle,
} from '../../toolkit/navigator';
import { useListenable, useNotifier, useSelector } from '../../toolkit/provider';
import { w } from '../../toolkit/size';
import { started } from '../../utils/base_utils';
import { commonBar } from '../../utils/widget/common_widget';
import { Dialogs } from '../../utils/widget/dialogs';
import { MyDrawer } from '../../utils/widget/my_drawer';
import { groupStarts } from './car_catalogue';
import { SelectCarType } from './select_car_type';
import './select_car_page.css';

/** Design units: a row, and the group header above a brand that opens a group. */
const ROW_HEIGHT = 110;
const HEADER_HEIGHT = 56;
/** The drawer leaves this much of the screen beside it. */
const DRAWER_GAP = 165;

type Entry =
  | { kind: 'brand'; brand: CarBrandInfo }
  | { kind: 'serial'; serial: CarSerialInfo }
  | { kind: 'type'; type: CarTypeInfo };

/** The brand screen's choice: the brand tapped last (its drawer's header) and its drawer. */
class BrandChoice extends ChangeNotifier {
  lastBrand?: CarBrandInfo;
  drawer?: PopupHandle;
  /** Counts the taps on other brands: a load overtaken by a later tap opens no drawer. */
  taps = 0;

  choose(brand: CarBrandInfo): number {
    this.lastBrand = brand;
    this.notifyListeners();
    return ++this.taps;
  }
}

/** The picture of a row: a brand's logo or a series' picture. */
function RowPicture({ address, className }: { address: string; className: string }) {
  return <img className={className} src={address} alt="" />;
}

/** One row of the catalogue, its whole area a tap; a brand that opens a group has its header above. */
const _getItem = memo(function CatalogueRow({
  entry,
  isNeedGroup = false,
  onTap,
}: {
  entry: Entry;
  isNeedGroup?: boolean;
  onTap: (entry: Entry) => void;
}) {
  let content: ReactNode;
  switch (entry.kind) {
    case 'brand':
      content = (
        <>
          <RowPicture className="select-car-logo" address={entry.brand.bsLogopath ?? ''} />
          <span className="select-car-name">{entry.brand.bsName ?? ''}</span>
        </>
      );
      break;
    case 'serial': {
      const picture = entry.serial.bitautoserialimgurl;
      content = (
        <>
          {picture ? <RowPicture className="select-car-picture" address={picture} /> : null}
          <span className="select-car-name">{entry.serial.serialname ?? ''}</span>
        </>
      );
      break;
    }
    case 'type':
      content = <span className="select-car-name">{entry.type.carName ?? ''}</span>;
      break;
  }
  return (
    <div className="select-car-entry">
      {isNeedGroup && entry.kind === 'brand' ? (
        <div className="select-car-group">{entry.brand.groupname ?? ''}</div>
      ) : null}
      <button type="button" className="select-car-row" onClick={() => onTap(entry)}>
        {content}
      </button>
    </div>
  );
});

/** A level of the catalogue, its rows built as they scroll into view. */
function CatalogueList({ entries, onTap }: { entries: readonly Entry[]; onTap: (entry: Entry) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const headers = useMemo(
    () => groupStarts(entries.map((entry) => (entry.kind === 'brand' ? entry.brand : {}))),
    [entries],
  );
  const withHeader = (index: number) => entries[index].kind === 'brand' && headers[index];
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => w(ROW_HEIGHT + (withHeader(index) ? HEADER_HEIGHT : 0)),
    overscan: 8,
  });
  return (
    <div ref={scroller} className="select-car-list">
      <div className="select-car-lines" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="select-car-line"
            style={{ height: item.size, transform: `translateY(${item.start}px)` }}
          >
            <_getItem entry={entries[item.index]} isNeedGroup={withHeader(item.index)} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The series of the brand tapped last, under its logo and name; rows as the screen's own. */
function SerialDrawer({ choice, onTap }: { choice: BrandChoice; onTap: (entry: Entry) => void }) {
  const brand = useListenable(choice, (state) => state.lastBrand);
  const serials = useSelector(UtilProvider, (tools) =>
    brand !== undefined && tools.carSerialsBrandId === brand.bsId ? tools.carSerialInfos : undefined,
  );
  return (
    <div className="select-car-drawer">
      <div className="select-car-drawer-header">
        <RowPicture className="select-car-logo" address={brand?.bsLogopath ?? ''} />
        <span className="select-car-name">{brand?.bsName ?? ''}</span>
      </div>
      <div className="select-car-drawer-band" />
      <div className="select-car-drawer-list">
        {serials?.map((serial, index) => (
          <_getItem key={index} entry={{ kind: 'serial', serial }} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

/** What a screen of each mode lists and how it loads it. */
function useEntries(tools: UtilProvider, type: SelectCarType | undefined, parent: unknown): Entry[] {
  const brandId = (parent as CarBrandInfo | undefined)?.bsId;
  const serialId = (parent as CarSerialInfo | undefined)?.serialid;
  const loaded = useRef(false);
  useEffect(() => {
    // Once per screen, also where effects are replayed in development.
    if (loaded.current) return;
    loaded.current = true;
    if (type === SelectCarType.brand) started('the car brands', () => tools.getCarBrands());
    if (type === SelectCarType.serial) started('the car series', () => tools.getCarSerials(brandId!));
    if (type === SelectCarType.type) started('the car types', () => tools.getCarTypes(serialId!));
  }, [tools, type, brandId, serialId]);
  const brands = useSelector(UtilProvider, (state) => state.carBrandInfos);
  // The series and types of this screen's parent only: none until they arrive.
  const serials = useSelector(UtilProvider, (state) =>
    state.carSerialsBrandId === brandId ? state.carSerialInfos : undefined,
  );
  const types = useSelector(UtilProvider, (state) =>
    state.carTypesSerialId === serialId ? state.carTypeInfos : undefined,
  );
  const [entries] = useState(() => new WeakMap<object, Entry[]>());
  const list = type === SelectCarType.brand ? brands : type === SelectCarType.serial ? serials : types;
  if (!list || (type !== SelectCarType.brand && type !== SelectCarType.serial && type !== SelectCarType.type))
    return [];
  // The same list gives the same rows, so a build that changed nothing draws no row again.
  let made = entries.get(list);
  if (!made) {
    made = list.map((item): Entry => {
      if (type === SelectCarType.brand) return { kind: 'brand', brand: item as CarBrandInfo };
      if (type === SelectCarType.serial) return { kind: 'serial', serial: item as CarSerialInfo };
      return { kind: 'type', type: item as CarTypeInfo };
    });
    entries.set(list, made);
  }
  return made;
}

/**
 * The car catalogue, one level a screen: brands with their group headers (a brand's series open
 * in a drawer from the right), or the car types of one series; a type chosen becomes the
 * valuation's and the app goes back to the main page.
 */
export function SelectCarPage({
  type,
  parent,
}: {
  type?: SelectCarType;
  parent?: CarBrandInfo | CarSerialInfo;
}) {
  const context = useBuildContext();
  const route = useRoute();
  const tools = useNotifier(UtilProvider);
  const [choice] = useState(() => new BrandChoice());
  const entries = useEntries(tools, type, parent);
  // Rows keep one tap handler, so a build of the screen draws no row again.
  const tapRef = useRef<(entry: Entry) => void>(() => undefined);
  const [onTap] = useState(() => (entry: Entry) => tapRef.current(entry));

  tapRef.current = (entry) => {
    switch (entry.kind) {
      case 'brand':
        started('the brand tap', () => tapBrand(context, route, tools, choice, entry.brand, onTap));
        return;
      case 'serial':
        void context.navigator.pushNamed(RouteNames.selectCarPage, {
          type: SelectCarType.type,
          parent: entry.serial,
        });
        return;
      case 'type': {
        const serial = parent as CarSerialInfo | undefined;
        entry.type.serialFullName = `${serial?.brandname ?? ''} ${serial?.serialname ?? ''}`;
        tools.selectCarType(entry.type);
        context.navigator.popUntil(RouteNames.mainPage);
        return;
      }
    }
  };

  return (
    <div className="grey-page select-car-page">
      {commonBar(context, '车型选择')}
      <CatalogueList entries={entries} onTap={onTap} />
    </div>
  );
}

/**
 * A brand tapped: the same brand again opens its drawer; another one becomes the drawer's brand,
 * its series load behind the progress popup, and then the drawer opens, unless another brand was
 * tapped meanwhile or the screen has gone.
 */
async function tapBrand(
  context: BuildContext,
  route: AppRoute,
  tools: UtilProvider,
  choice: BrandChoice,
  brand: CarBrandInfo,
  onTap: (entry: Entry) => void,
): Promise<void> {
  if (brand !== choice.lastBrand) {
    const tap = choice.choose(brand);
    const progress = Dialogs.showNormalProgress(context);
    try {
      await tools.getCarSerials(brand.bsId!);
    } finally {
      await progress?.dismiss();
    }
    if (tap !== choice.taps) return;
  }
  if (!context.navigator.routes.includes(route) || choice.drawer?.isShowing) return;
  choice.drawer = openEndDrawer(context, () => (
    <MyDrawer
      width={`calc(var(--frame-width) - ${DRAWER_GAP} * var(--wu))`}
      child={<SerialDrawer choice={choice} onTap={onTap} />}
    />
  ));
}
