/*
 * Draws the home page's tabs from homeTabs and reports each tap by the tab's own index. It holds
 * no selection: the highlighted tab changes only when the parent passes another index. The unread
 * count is read inside BadgeIcon, an observer of its own, so a change in the count can redraw that
 * icon without redrawing the whole bar.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { NotificationService } from '../../notification_service';
import { homeTabs } from '../model/HomeEnum';

/** A tab icon by bare asset name, 20 × 20. */
function bottomIcon(name: string) {
  return <img className="kx-tab-icon" src={KXImage.assetImageWithName(name)} alt="" draggable={false} />;
}

/** The message icon with the unread dot: red from one unread message on, invisible otherwise. */
const BadgeIcon = observer(function BadgeIcon({ name }: { name: string }) {
  const unread = NotificationService.find().unreadCount;
  return (
    <span className="kx-tab-badge-host">
      {bottomIcon(name)}
      <span className={`kx-tab-badge${unread >= 1 ? ' kx-tab-badge-on' : ''}`} data-testid="unread-badge" data-unread={unread >= 1 ? 'on' : 'off'} />
    </span>
  );
});

/** The white tab bar with all three labels always shown. */
export const HomeTabBar = observer(function HomeTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  // The value is thrown away; the read itself matters, because an observer tracks what it reads
  // while rendering. Without it the bar would have no visible tie to a language change, and its
  // labels could stay in the old language.
  void LanguageManager.revision;
  return (
    <nav className="kx-tabbar" data-testid="home-tabbar" role="tablist">
      {homeTabs.map((tab) => {
        const selected = tab.index === index;
        const icon = selected ? tab.selectedIcon : tab.icon;
        return (
          <button
            type="button"
            key={tab.index}
            className={`kx-tab${selected ? ' kx-tab-selected' : ''}`}
            data-testid={`home-tab-${tab.index}`}
            aria-selected={selected}
            role="tab"
            onClick={() => onTap(tab.index)}
          >
            {tab.badge ? <BadgeIcon name={icon} /> : bottomIcon(icon)}
            <span className="kx-tab-label">{StringExtension.des(tab.labelKey)}</span>
          </button>
        );
      })}
    </nav>
  );
});
