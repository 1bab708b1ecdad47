import { useQuery } from '@tanstack/react-query';
import type { MouseEvent } from 'react';
import { useNavigator } from '../../app/navigation';
import logo from '../../assets/images/logo.png';
import { fetchPolicyPage, policyPageUrl } from '../../data/api/policyPages';
import * as queryKeys from '../../data/queryKeys';
import { services } from '../../platform/services';
import { TitleBar } from '../components/TitleBar';
import './privacy.css';

export interface PrivacyProps {
  /** Path of the page on the web site, starting with "/". */
  path: string;
  title: string;
}

/**
 * The page's HTML once it has arrived, sanitised; undefined until then, and for good when it cannot
 * be had. The sanitiser loads with the first page, not with the app.
 */
function usePolicyHtml(path: string): string | undefined {
  const { data } = useQuery({
    queryKey: queryKeys.policyPage(path),
    queryFn: async ({ signal }) => {
      const [html, { sanitizePolicyHtml }] = await Promise.all([
        fetchPolicyPage(path, signal),
        import('./policyHtml'),
      ]);
      return sanitizePolicyHtml(html, policyPageUrl(path));
    },
  });
  return data;
}

/** Links of the page leave the app for the browser; only web addresses survive the sanitiser. */
function openLinkOutside(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element).closest('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href !== null) services.urlOpener.open(href);
}

/** One of the web site's policy pages, drawn white at one size under the logo. */
export function Privacy({ path, title }: PrivacyProps) {
  const nav = useNavigator();
  const html = usePolicyHtml(path);
  const content = html ?? 'Loading ...';
  return (
    <div className="kavo-privacy" data-screen="Privacy">
      <TitleBar title={title} onBack={() => nav.maybePop()} />
      <div className="kavo-title-rule" />
      <div className="kavo-privacy__scroll">
        <img className="kavo-privacy__logo" src={logo} alt="Kavo Tv" />
        <div
          className="kavo-privacy__content"
          data-policy-content=""
          aria-busy={html === undefined}
          onClick={openLinkOutside}
          dangerouslySetInnerHTML={{ __html: content }}
        />
      </div>
    </div>
  );
}
