/** The customer's four tabs, fixed at the bottom. Plain elements: it is part of the first screen. */
import { memo, useState } from 'react';
import { Icon, type IconName } from './icons';
import { BOTTOM_NAV_TEXTS } from '../language/texts/bottom_nav';
import type { TextKey } from '../language/page_texts';
import { useTexts } from '../language/use_texts';
import { useAppNavigation } from '../navigation';
import './plain_bottom_bar.css';
import './customer_bottom_nav.css';
import { HOME_PATH, ORDERS_PATH, PRODUCTS_PATH, PROFILE_PATH } from '../app_paths';

export type CustomerTab = 0 | 1 | 2 | 3;

const ITEMS: readonly { label: TextKey<typeof BOTTOM_NAV_TEXTS>; path: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'home', path: HOME_PATH, icon: 'homeOutlined', selectedIcon: 'home' },
  { label: 'products', path: PRODUCTS_PATH, icon: 'gridView', selectedIcon: 'gridViewFilled' },
  { label: 'orders', path: ORDERS_PATH, icon: 'receiptOutlined', selectedIcon: 'receipt' },
  { label: 'profile', path: PROFILE_PATH, icon: 'personOutlined', selectedIcon: 'person' },
];

/** Height the bar takes at the bottom; pages leave this much room under their content. */
export const CUSTOMER_BOTTOM_NAV_HEIGHT = 64;

export interface CustomerBottomNavProps {
  /** the page's own tab */
  selected: CustomerTab;
  /** whether tapping the page's own tab goes to it again (the home does; the others do nothing) */
  reselectGoes?: boolean;
}

/** Each tap replaces the page stack. */
export const CustomerBottomNav = memo(function CustomerBottomNav({ selected, reselectGoes = false }: CustomerBottomNavProps) {
  const navigation = useAppNavigation();
  const [index, setIndex] = useState<CustomerTab>(selected);
  const t = useTexts(BOTTOM_NAV_TEXTS);

  const onTap = (tapped: CustomerTab) => {
    if (tapped === selected && !reselectGoes) return;
    setIndex(tapped);
    navigation.go(ITEMS[tapped]!.path);
  };

  return (
    <nav aria-label={t('main')} className="plain-bottom-bar" data-bottom-bar>
      <div className="bottom-nav-items" style={{ height: CUSTOMER_BOTTOM_NAV_HEIGHT }}>
        {ITEMS.map((item, i) => {
          const chosen = i === index;
          return (
            <button
              key={item.path}
              type="button"
              className={chosen ? 'plain-button press bottom-nav-item selected' : 'plain-button press bottom-nav-item'}
              aria-current={chosen ? 'page' : undefined}
              onClick={() => onTap(i as CustomerTab)}
            >
              <Icon name={chosen ? item.selectedIcon : item.icon} />
              <span className="bottom-nav-label">{t(item.label)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
