import { appSession } from '../../core/app_session';
import { showSnack, type SnackOptions } from '../../core/components/snack_bar';
import { lookupL10n, type TextPair } from '../../l10n/l10n';

/** A short notice; a pair is read in the current language, a single text is shown as it is. */
export function showNotice(text: string | TextPair, options?: SnackOptions): void {
  showSnack(typeof text === 'string' ? text : lookupL10n(appSession.language).t(text), options);
}
