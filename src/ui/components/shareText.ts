import { services } from '../../platform/services';
import { showToast } from './toast';

export const SHARE_COPIED = 'Copied to the clipboard';

/** The share sheet with a text; where there is none the text is copied, and the viewer is told. */
export async function shareText(text: string, subject: string): Promise<void> {
  const outcome = await services.share.share({ text, subject });
  if (outcome === 'copied') showToast(SHARE_COPIED);
}
