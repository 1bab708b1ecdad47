import type { AppNavigator } from '../../app/navigation';
import { BottomSheet } from '../components/Dialog';
import { ScreenIcon } from '../components/screenIcons';
import './policySheet.css';

export interface PolicyPage {
  /** Text of the sheet's line. */
  line: string;
  path: string;
  title: string;
}

export const POLICY_PAGES: readonly PolicyPage[] = [
  { line: 'About us', path: '/my_pages/about_us.html', title: 'AboutUs' },
  { line: 'Privacy Policy', path: '/my_pages/privacy_policy.html', title: 'Privacy Policy' },
  { line: 'Terms & Conditions', path: '/my_pages/terms_conditions.html', title: 'Terms Conditions' },
  { line: 'Cancellation Policy', path: '/my_pages/cancellation_policy.html', title: 'Cancellation Policy' },
];

/** The page the settings screen's privacy line opens. */
export const PRIVACY_PAGE = POLICY_PAGES[1];
/** The page the sign-in screen's terms link opens. */
export const TERMS_PAGE = POLICY_PAGES[2];

/** Opens a policy page on top of whatever is showing (the sheet stays open under it). */
export function openPolicyPage(
  nav: AppNavigator,
  page: Pick<PolicyPage, 'path' | 'title'>,
  noTransition = false,
): Promise<unknown> {
  return nav.open('/privacy', { path: page.path, title: page.title }, { noTransition });
}

/** The menu of the four legal pages; resolves when the sheet closes. */
export async function policyBottomSheet(nav: AppNavigator): Promise<void> {
  await nav.showBottomSheet(() => (
    <BottomSheet className="kavo-policy-sheet">
      <ul className="kavo-policy-sheet__list" aria-label="Policy and terms">
        {POLICY_PAGES.map((page) => (
          <li key={page.path}>
            <button
              type="button"
              className="kavo-policy-sheet__card"
              onClick={() => void openPolicyPage(nav, page)}
            >
              <ScreenIcon name="book" />
              <span>{page.line}</span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  ));
}
