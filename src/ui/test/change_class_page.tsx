import type { ReactNode } from 'react';
import { assetImage } from '../../assets/asset_image';
import { ClassProvider } from '../../provider/class_provider';
import { UtilProvider } from '../../provider/util_provider';
import { useBuildContext, useRoute } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { commonBar } from '../../utils/widget/common_widget';
import { showPickerCity } from '../../utils/widget/pickers';
import { GROUP_CHIPS, STAGE_CHIPS } from './class_labels';
import './test_screens.css';
import './change_class_page.css';

/** Starts work that nothing waits for; a failure is printed rather than lost. */
function start(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.error(`${what} failed`, error));
}

function SectionHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="change-class-header">
      <span className="change-class-dot" />
      <span className="change-class-header-title">{title}</span>
      {children}
    </div>
  );
}

function Chip({
  text,
  selected,
  className,
  onTap,
}: {
  text: string;
  selected: boolean;
  className: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`change-class-chip ${className}${selected ? ' change-class-chip-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The city text alone follows the current city. */
function CityText() {
  const label = useSelector(UtilProvider, (tools) => tools.nowCityInfo?.label ?? '');
  return <span className="change-class-city-text">{label}</span>;
}

function StageChips() {
  const classProvider = useNotifier(ClassProvider);
  const selected = useSelector(ClassProvider, (state) => state.nowStatusLocal);
  return (
    <div className="change-class-chips">
      {STAGE_CHIPS.map(({ stage, text }) => (
        <Chip
          key={stage}
          text={text}
          className="change-class-stage"
          selected={stage === selected}
          onTap={() =>
            start('changing the stage', () => classProvider.changeClassStatus(stage, { isSave: true }))
          }
        />
      ))}
    </div>
  );
}

function GroupChips() {
  const classProvider = useNotifier(ClassProvider);
  const selected = useSelector(ClassProvider, (state) => state.nowType);
  return (
    <div className="change-class-chips">
      {GROUP_CHIPS.map(({ group, text }) => (
        <Chip
          key={group}
          text={text}
          className="change-class-group"
          selected={group === selected}
          onTap={() => start('changing the group', () => classProvider.changeClassType(group))}
        />
      ))}
    </div>
  );
}

/**
 * The bank choice: the learner's city, learning stage and licence group. Every tap takes effect at
 * once through the app-wide state; "确定" only closes the screen.
 */
export function ChangeClassPage() {
  const context = useBuildContext();
  const route = useRoute();
  const tools = useNotifier(UtilProvider);
  return (
    <div className="test-screen change-class-page">
      {commonBar(context, '请选择考试题库')}
      <div className="test-screen-body change-class-body">
        <SectionHeader title="学车城市">
          <button
            type="button"
            className="change-class-locate"
            onClick={() => start('locating', () => tools.getLocation())}
          >
            <img src={assetImage('assets/images/icon_positioning.png')} alt="" />
            重新定位
          </button>
        </SectionHeader>
        <button
          type="button"
          className="change-class-city"
          onClick={() => start('the city picker', () => showPickerCity(context))}
        >
          <CityText />
          <img src={assetImage('assets/images/icon_small_triangle.png')} alt="" />
        </button>
        <SectionHeader title="学车阶段" />
        <StageChips />
        <SectionHeader title="驾驶证类型" />
        <GroupChips />
        <button
          type="button"
          className="accent-button change-class-confirm"
          onClick={() => context.navigator.removeRoute(route)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
