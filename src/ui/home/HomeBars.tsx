import logo from '../../assets/images/logo-removebg-preview.png';
import { IconButton } from '../components/IconButton';
import { Icon, type IconName } from '../components/icons';

/** The feed, or one of the tab pages. */
export type HomeTab = 'home' | 'movies' | 'series' | 'music';

const TABS: readonly { tab: HomeTab; label: string; icon: IconName }[] = [
  { tab: 'home', label: 'Home', icon: 'home' },
  { tab: 'movies', label: 'Movies', icon: 'film' },
  { tab: 'series', label: 'Series', icon: 'television' },
  { tab: 'music', label: 'Music', icon: 'musicNote' },
];

/** The translucent bar over the body: the menu button and the centred logo with the name. */
export function HomeTopBar({ onMenu }: { onMenu: () => void }) {
  return (
    <header className="kavo-home-top">
      <IconButton label="Menu" onClick={onMenu} className="kavo-home-top__menu">
        <Icon name="menu" />
      </IconButton>
      <div className="kavo-home-top__brand">
        <img src={logo} alt="" width={32} height={32} decoding="async" draggable={false} />
        <span className="kavo-home-top__name">Kavo Tv</span>
      </div>
    </header>
  );
}

export interface HomeBottomBarProps {
  selected: HomeTab;
  visible: boolean;
  onSelect: (tab: HomeTab) => void;
}

/** Four tabs; the highlight slides to the chosen one, and the bar folds away while the feed scrolls on. */
export function HomeBottomBar({ selected, visible, onSelect }: HomeBottomBarProps) {
  const index = TABS.findIndex((t) => t.tab === selected);
  return (
    <nav
      className={visible ? 'kavo-tabs' : 'kavo-tabs kavo-tabs--hidden'}
      aria-label="Sections"
      inert={!visible}
      data-bar-visible={visible}
    >
      <span className="kavo-tabs__highlight" style={{ transform: `translateX(${index * 100}%)` }} />
      {TABS.map(({ tab, label, icon }) => (
        <button
          key={label}
          type="button"
          className="kavo-tabs__tab"
          aria-current={tab === selected ? 'page' : undefined}
          onClick={() => onSelect(tab)}
        >
          <Icon name={icon} />
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}
