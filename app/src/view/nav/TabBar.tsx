import type { KeyboardEvent, ReactNode } from 'react';
import { Ripple } from '../common/Ripple';
import { FitLabel } from './FitLabel';

export interface TabItem {
  label: string;
  icon: string;
  iconHeight: number;
  lines: 1 | 2;
  /** Drawn at the icon's top right corner (the warnings badge). */
  adornment?: ReactNode;
  /** The id of an element that describes the tab further (the badge's text). */
  describedBy?: string;
}

export const tabPanelId = 'nimbora-tab-panel';
export const tabId = (index: number) => `nimbora-tab-${index}`;

/** The bottom bar: five tabs on the primary colour, the selected one highlighted. */
export function TabBar({
  items,
  selected,
  label,
  onSelect,
}: {
  items: readonly TabItem[];
  selected: number;
  label: string;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="nimbora-tabbar" role="tablist" aria-label={label} onKeyDown={moveFocus}>
      {items.map((item, index) => (
        <button
          key={item.icon}
          id={tabId(index)}
          type="button"
          role="tab"
          tabIndex={index === selected ? 0 : -1}
          aria-selected={index === selected}
          aria-controls={tabPanelId}
          aria-label={item.label.replace(/\u00ad/g, '')}
          aria-describedby={item.describedBy}
          className={`nimbora-tab ion-activatable${index === selected ? ' nimbora-tab-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          <span className="nimbora-tab-icon">
            <img src={item.icon} alt="" style={{ height: `${item.iconHeight}px` }} />
            {item.adornment}
          </span>
          <FitLabel text={item.label} lines={item.lines} />
          <Ripple />
        </button>
      ))}
    </nav>
  );
}

/** Arrow keys, Home and End move the focus along the bar; Enter or Space then chooses the tab. */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const tabs = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
  if (at < 0) return;
  const last = tabs.length - 1;
  const target =
    event.key === 'ArrowRight'
      ? (at + 1) % tabs.length
      : event.key === 'ArrowLeft'
        ? (at + last) % tabs.length
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? last
            : null;
  if (target === null) return;
  event.preventDefault();
  tabs[target]?.focus();
}
