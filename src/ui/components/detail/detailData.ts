import { config } from '../../../config';
import { shareText } from '../shareText';

/** The share sheet with the title's store-page text; where there is none the text is copied. */
export function shareTitle(title: string): Promise<void> {
  return shareText('check out ' + title + ' in ' + config.storePageUrl, title);
}
